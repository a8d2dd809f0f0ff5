import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { BUILD_SETTINGS } from '../../app/build-settings';
import { GOOGLE } from '../../app/constants';
import { buildUrl } from '../../app/url';
import { cancelledBy } from '../../handles/time-bound';

/** The part of the text-recognition answer that the editor reads. */
export interface VisionAnswer {
  responses?: Array<{ textAnnotations?: Array<{ description?: string }> }>;
}

/**
 * The cloud text-recognition client: one picture sent to the recognition method, the answer handed
 * back as it came. No time-out and no second attempt of its own; the caller bounds its wait.
 */
@Injectable({ providedIn: 'root' })
export class GoogleCloudVisionProvider {
  private readonly http = inject(HttpClient);

  /**
   * Sends the picture's Base64 text (no prefix) for the feature; fails when the request fails. The
   * request is cancelled when `signal` aborts (the caller gave up waiting).
   */
  getLabels(base64Image: string, feature: string, signal?: AbortSignal): Promise<VisionAnswer> {
    const url = buildUrl(BUILD_SETTINGS.visionEndpoint, [['key', GOOGLE.APIs.visionKey]]);
    const body = {
      requests: [
        {
          features: [{ type: feature, maxResults: 10 }],
          image: { content: base64Image },
        },
      ],
    };
    return firstValueFrom(this.http.post<VisionAnswer>(url, body).pipe(cancelledBy(signal)));
  }
}
