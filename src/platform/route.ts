import { Injectable, InjectionToken } from '@angular/core';

/**
 * Handing a destination to the phone's navigation apps, the user choosing the app. In a browser
 * the phone's handler of "geo:" addresses offers its navigation apps; where none is installed,
 * nothing opens.
 */
export interface RouteLauncher {
  /** Opens a route to the position; false, opening nothing, when it is no position. */
  navigate(latitude: string | number | null | undefined, longitude: string | number | null | undefined): boolean;
}

export const ROUTE_LAUNCHER = new InjectionToken<RouteLauncher>('RouteLauncher', {
  providedIn: 'root',
  factory: () => new BrowserRouteLauncher(),
});

const DEGREES = /^-?\d{1,3}(\.\d+)?$/;

/**
 * The "geo:" address of a position, "geo:LAT,LON?q=LAT,LON" (the query makes the apps show a pin
 * there); null unless both are decimal degrees within range, so that a stored text never becomes
 * part of another address.
 */
export function geoAddress(
  latitude: string | number | null | undefined,
  longitude: string | number | null | undefined,
): string | null {
  const lat = String(latitude ?? '').trim();
  const lon = String(longitude ?? '').trim();
  if (!DEGREES.test(lat) || !DEGREES.test(lon)) return null;
  if (Math.abs(Number(lat)) > 90 || Math.abs(Number(lon)) > 180) return null;
  return `geo:${lat},${lon}?q=${lat},${lon}`;
}

@Injectable()
export class BrowserRouteLauncher implements RouteLauncher {
  navigate(latitude: string | number | null | undefined, longitude: string | number | null | undefined): boolean {
    const address = geoAddress(latitude, longitude);
    if (address === null) return false;
    window.open(address, '_blank', 'noopener');
    return true;
  }
}

/** Test double: records the addresses it was asked to open. */
export class FakeRouteLauncher implements RouteLauncher {
  readonly opened: string[] = [];

  navigate(latitude: string | number | null | undefined, longitude: string | number | null | undefined): boolean {
    const address = geoAddress(latitude, longitude);
    if (address === null) return false;
    this.opened.push(address);
    return true;
  }
}
