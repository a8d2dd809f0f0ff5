import { TestBed } from '@angular/core/testing';

import { BACKGROUND_MODE, FakeBackgroundMode } from '../../platform/background-mode';
import { BackgroundProvider } from './background';

describe('BackgroundProvider', () => {
  let mode: FakeBackgroundMode;
  let provider: BackgroundProvider;
  let log: ReturnType<typeof vi.spyOn>;
  let warn: ReturnType<typeof vi.spyOn>;

  function setUp(backButton: boolean) {
    mode = new FakeBackgroundMode({ backButton });
    TestBed.configureTestingModule({ providers: [{ provide: BACKGROUND_MODE, useValue: mode }] });
    provider = TestBed.inject(BackgroundProvider);
  }

  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  describe('start', () => {
    it('enables background mode, whose notice lifts the web view optimisations, then takes the back button', async () => {
      setUp(true);
      await expect(provider.start()).resolves.toBeUndefined();
      expect(mode.calls).toEqual(['enable', 'disableWebViewOptimizations', 'overrideBackButton']);
      expect(log).toHaveBeenCalledTimes(1);
      mode.disable();
      expect(log).toHaveBeenCalledTimes(2);
      expect(warn).not.toHaveBeenCalled();
    });

    it('skips the back-button step where the platform has none to take over', async () => {
      setUp(false);
      await provider.start();
      expect(mode.calls).toEqual(['enable', 'disableWebViewOptimizations']);
    });

    it('reacts once to each notice however often the editor starts it', async () => {
      setUp(false);
      await provider.start();
      provider.stop();
      await provider.start();
      expect(mode.listeners).toBe(2);
      expect(mode.calls.filter((call) => call === 'disableWebViewOptimizations')).toHaveLength(2);
    });

    it('never fails: a failing notice or enable is only a warning', async () => {
      setUp(true);
      mode.fail('disableWebViewOptimizations', new Error('no web view'));
      await expect(provider.start()).resolves.toBeUndefined();
      expect(warn).toHaveBeenCalledTimes(1);
      mode.fail('enable', new Error('no background mode'));
      await expect(provider.start()).resolves.toBeUndefined();
      expect(warn).toHaveBeenCalledTimes(2);
      // The back button is still taken when enabling failed.
      expect(mode.calls.at(-1)).toBe('overrideBackButton');
    });
  });

  it('stop disables background mode at once; a failure is only a warning', () => {
    setUp(false);
    provider.stop();
    expect(mode.calls).toEqual(['disable']);
    mode.fail('disable', new Error('gone'));
    expect(() => provider.stop()).not.toThrow();
    expect(warn).toHaveBeenCalledTimes(1);
  });

  describe('wakeup', () => {
    /** Lets the answer about the screen and what follows it come. */
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

    it.each([
      [true, false, ['isScreenOff', 'unlock']],
      [false, false, ['isScreenOff', 'moveToForeground']],
      [true, true, ['isScreenOff', 'unlock', 'disable']],
      [false, true, ['isScreenOff', 'moveToForeground', 'disable']],
    ])('with the screen off %s and stop %s calls %j, in that order', async (screenOff, stop, calls) => {
      setUp(false);
      mode.screenOff = screenOff;
      provider.wakeup(stop);
      await settle();
      expect(mode.calls).toEqual(calls);
    });

    it('returns before the answer about the screen comes', () => {
      setUp(false);
      expect(provider.wakeup(true)).toBeUndefined();
      expect(mode.calls).toEqual(['isScreenOff']);
    });

    it.each([
      ['the screen cannot be asked about', 'isScreenOff', ['isScreenOff', 'disable']],
      ['unlocking fails', 'unlock', ['isScreenOff', 'unlock', 'disable']],
    ] as const)('only warns when %s, and still stops when asked', async (_label, failing, calls) => {
      setUp(false);
      mode.screenOff = true;
      mode.fail(failing, new Error('no screen'));
      provider.wakeup(true);
      await settle();
      expect(mode.calls).toEqual(calls);
      expect(warn).toHaveBeenCalledTimes(1);
    });
  });
});
