/*
 * Drives the torch through a fake camera that notes each track opened, whether it was stopped and
 * which constraints it accepted. The tests read those records to prove that no camera stays open
 * when the torch is off, missing or failing. The last test covers the double, which keeps a plain
 * on/off state.
 */
import { BrowserFlashlight, FakeFlashlight } from './flashlight';

/** A rear camera whose track may offer a torch; every track and constraint is recorded. */
function camera(capabilities: Record<string, unknown>, applyFails = false) {
  const tracks: Array<{ stopped: boolean; constraints: unknown[] }> = [];
  const getUserMedia = vi.fn(async (request: MediaStreamConstraints) => {
    void request;
    const record = { stopped: false, constraints: [] as unknown[] };
    tracks.push(record);
    const track = {
      getCapabilities: () => capabilities,
      applyConstraints: async (constraints: unknown) => {
        if (applyFails) throw new DOMException('Could not start video source', 'NotReadableError');
        // Reached only when the constraint is accepted, so a failing camera leaves this list
        // empty.
        record.constraints.push(constraints);
      },
      stop: () => void (record.stopped = true),
    };
    return { getVideoTracks: () => [track] } as unknown as MediaStream;
  });
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } });
  return { tracks, getUserMedia };
}

describe('BrowserFlashlight', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('lights the rear camera track with its torch and puts it out by ending the track', async () => {
    const { tracks, getUserMedia } = camera({ torch: true });
    const flashlight = new BrowserFlashlight();
    expect(await flashlight.available()).toBe(true);
    // Asking opened the camera only for the question.
    expect(tracks.map((track) => track.stopped)).toEqual([true]);
    expect(await flashlight.isOn()).toBe(false);
    await flashlight.switchOn();
    expect(getUserMedia).toHaveBeenLastCalledWith({ video: { facingMode: 'environment' } });
    // Index 1, because the track opened for the question was already stopped and switching on had
    // to open another.
    expect(tracks[1]).toEqual({ stopped: false, constraints: [{ advanced: [{ torch: true }] }] });
    expect(await flashlight.isOn()).toBe(true);
    await flashlight.switchOff();
    expect(tracks[1].stopped).toBe(true);
    expect(await flashlight.isOn()).toBe(false);
    // Telling the state opened no camera.
    expect(tracks).toHaveLength(2);
  });

  it('without a torch is not available, and switching on leaves no camera open', async () => {
    const { tracks } = camera({});
    const flashlight = new BrowserFlashlight();
    await flashlight.switchOn();
    expect(await flashlight.available()).toBe(false);
    await flashlight.switchOff();
    // One track in all: switching on opened it, found no torch and stopped it. The remembered
    // answer then serves available without opening the camera again.
    expect(tracks).toEqual([{ stopped: true, constraints: [] }]);
  });

  it('keeps every failure to itself: no camera, a refused camera, a torch that does not light', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // With no mediaDevices at all, the missing torch is remembered and getUserMedia is never
    // reached.
    vi.stubGlobal('navigator', {});
    const none = new BrowserFlashlight();
    expect(await none.available()).toBe(false);
    await expect(none.switchOn()).resolves.toBeUndefined();

    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: async () => Promise.reject(new DOMException('denied', 'NotAllowedError')) } });
    const refused = new BrowserFlashlight();
    expect(await refused.available()).toBe(false);
    // A refusal leaves the torch question unanswered, so this call asks for the camera again and
    // is refused again.
    await expect(refused.switchOn()).resolves.toBeUndefined();
    await expect(refused.switchOff()).resolves.toBeUndefined();

    const { tracks } = camera({ torch: true }, true);
    await expect(new BrowserFlashlight().switchOn()).resolves.toBeUndefined();
    // The track was opened before the constraint failed, and it must be stopped then, since it was
    // never kept for switchOff to end.
    expect(tracks.map((track) => track.stopped)).toEqual([true]);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('switches in the order called: an off right after an on puts the torch out', async () => {
    const { tracks } = camera({ torch: true });
    const flashlight = new BrowserFlashlight();
    // Neither call is awaited before the other starts. Without the queue, switchOff would run
    // while the camera is still opening, find no track to stop, and the torch would stay lit.
    await Promise.all([flashlight.switchOn(), flashlight.switchOff()]);
    expect(tracks).toEqual([{ stopped: true, constraints: [{ advanced: [{ torch: true }] }] }]);
  });
});

describe('FakeFlashlight', () => {
  it('lights only with a torch and records the calls', async () => {
    const flashlight = new FakeFlashlight();
    await flashlight.switchOn();
    expect(flashlight.on).toBe(true);
    await flashlight.switchOff();
    flashlight.hasTorch = false;
    await flashlight.switchOn();
    expect([flashlight.on, await flashlight.available()]).toEqual([false, false]);
    // Reading the on field directly adds no entry, and the switchOn that lit nothing is still
    // recorded.
    expect(flashlight.calls).toEqual(['switchOn', 'switchOff', 'switchOn', 'available']);
  });
});
