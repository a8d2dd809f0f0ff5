import { InjectionToken } from '@angular/core';

/** The phone's torch. Switching never fails: where there is no torch it does nothing. */
export interface Flashlight {
  /** Whether the phone has a torch the app can switch. */
  available(): Promise<boolean>;
  /** Whether the torch is lit now. */
  isOn(): Promise<boolean>;
  switchOn(): Promise<void>;
  switchOff(): Promise<void>;
}

export const FLASHLIGHT = new InjectionToken<Flashlight>('Flashlight', {
  providedIn: 'root',
  factory: () => new BrowserFlashlight(),
});

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

/**
 * The torch of the rear camera's video track, where the browser offers a `torch` constraint.
 * Asking needs the camera: the track is opened for the question and closed again; switching on
 * keeps it open until `switchOff`. Calls run one after the other; every failure is caught.
 */
export class BrowserFlashlight implements Flashlight {
  private track: MediaStreamTrack | undefined;
  /** The answer once a track has told it; it does not change during a run. */
  private hasTorch: boolean | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  available(): Promise<boolean> {
    return this.inTurn(async () => {
      if (this.hasTorch !== undefined) return this.hasTorch;
      const track = this.track ?? (await this.openTrack());
      if (track && !this.track) track.stop();
      return this.hasTorch ?? false;
    }, false);
  }

  /** Lit while the track that `switchOn` lit is open; asking opens no camera. */
  isOn(): Promise<boolean> {
    return this.inTurn(async () => this.track !== undefined, false);
  }

  switchOn(): Promise<void> {
    return this.inTurn(async () => {
      if (this.hasTorch === false) return;
      const track = this.track ?? (await this.openTrack());
      if (!track) return;
      if (!this.hasTorch) {
        track.stop();
        return;
      }
      try {
        await track.applyConstraints({ advanced: [{ torch: true } as MediaTrackConstraintSet] });
      } catch (error) {
        if (track !== this.track) track.stop();
        throw error;
      }
      this.track = track;
    }, undefined);
  }

  switchOff(): Promise<void> {
    return this.inTurn(async () => {
      const track = this.track;
      this.track = undefined;
      // Ending the track puts the torch out.
      track?.stop();
    }, undefined);
  }

  /** The rear camera's track, with `hasTorch` told; undefined where there is no camera to open. */
  private async openTrack(): Promise<MediaStreamTrack | undefined> {
    const media = globalThis.navigator?.mediaDevices;
    if (typeof media?.getUserMedia !== 'function') {
      this.hasTorch = false;
      return undefined;
    }
    const stream = await media.getUserMedia({ video: { facingMode: 'environment' } });
    const [track, ...others] = stream.getVideoTracks();
    others.forEach((other) => other.stop());
    if (!track) return undefined;
    const capabilities = (typeof track.getCapabilities === 'function' ? track.getCapabilities() : {}) as TorchCapabilities;
    this.hasTorch = capabilities.torch === true;
    return track;
  }

  private inTurn<T>(work: () => Promise<T>, fallback: T): Promise<T> {
    const turn = this.queue.then(work).catch((error: unknown) => {
      console.warn('Flashlight: ' + String(error));
      return fallback;
    });
    this.queue = turn;
    return turn;
  }
}

/** Test double: a torch (`hasTorch`) whose state is `on`; every call is recorded in order. */
export class FakeFlashlight implements Flashlight {
  hasTorch = true;
  on = false;
  readonly calls: Array<'available' | 'isOn' | 'switchOn' | 'switchOff'> = [];

  async available(): Promise<boolean> {
    this.calls.push('available');
    return this.hasTorch;
  }

  async isOn(): Promise<boolean> {
    this.calls.push('isOn');
    return this.on;
  }

  async switchOn(): Promise<void> {
    this.calls.push('switchOn');
    if (this.hasTorch) this.on = true;
  }

  async switchOff(): Promise<void> {
    this.calls.push('switchOff');
    this.on = false;
  }
}
