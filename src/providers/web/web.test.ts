import { TestBed } from '@angular/core/testing';

import { BROWSER_WINDOW, FakeBrowserWindow } from '../../platform/browser-window';
import { WebProvider } from './web';

describe('WebProvider', () => {
  let window: FakeBrowserWindow;
  let web: WebProvider;
  let warnings: string[];

  beforeEach(() => {
    window = new FakeBrowserWindow();
    warnings = [];
    vi.spyOn(console, 'warn').mockImplementation((text: string) => void warnings.push(text));
    TestBed.configureTestingModule({ providers: [{ provide: BROWSER_WINDOW, useValue: window }] });
    web = TestBed.inject(WebProvider);
  });

  it('opens a web address in the system browser', () => {
    web.doOpenWebSite('https://laudos.vistoriademo.com.br/Laudos/Personalizados4?id=900123');
    expect(window.opened).toEqual([['https://laudos.vistoriademo.com.br/Laudos/Personalizados4?id=900123', '_system', 'location=no']]);
    expect(warnings).toEqual([]);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'não é endereço'])('refuses and logs "%s"', (url) => {
    web.doOpenWebSite(url);
    expect(window.opened).toEqual([]);
    expect(warnings).toHaveLength(1);
  });

  it('logs a window the platform refuses, and returns', () => {
    window.failWith = new Error('bloqueada');
    expect(() => web.doOpenWebSite('https://example.com.br/')).not.toThrow();
    expect(warnings).toEqual(['doOpenWebSite: Error: bloqueada']);
  });
});
