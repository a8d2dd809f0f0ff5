/**
 * Settings of the build. `scripts/build.mjs` fills `APP_BUILD_SETTINGS` from environment variables
 * (see the README); a setting left unset takes the default below, which points at the stand-in server:
 * the app and the firm's API are then served from one origin on loopback.
 */
declare const APP_BUILD_SETTINGS: Partial<BuildSettings> | undefined;

export interface BuildSettings {
  /** Root of the firm's server: scheme, host and a closing "/". */
  host: string;
  /** Root of the id-token exchange, of the same form as `host`. */
  tokenHost: string;
  /** Full address of the sign-in request. */
  login: string;
  /** Public web site of the brand. */
  baseSite: string;
  /** Address of the cloud text-recognition method. */
  visionEndpoint: string;
  /** Key of the cloud text-recognition service; empty when the build sets none. */
  visionKey: string;
  /** Fixed identifier sent with every photograph upload. */
  uploadDest: string;
}

function pageOrigin(): string {
  const origin = typeof location !== 'undefined' ? location.origin : '';
  return origin && origin !== 'null' ? `${origin}/` : 'http://localhost:8100/';
}

function withSlash(root: string): string {
  return root.endsWith('/') ? root : `${root}/`;
}

function resolveSettings(given: Partial<BuildSettings>): BuildSettings {
  const pick = (value: string | undefined): string | undefined => (value ? value : undefined);
  const host = withSlash(pick(given.host) ?? pageOrigin());
  return {
    host,
    tokenHost: withSlash(pick(given.tokenHost) ?? `${host}token/`),
    login: pick(given.login) ?? `${host}webservice/android/wsInfoLaudo.php`,
    baseSite: pick(given.baseSite) ?? host,
    visionEndpoint: pick(given.visionEndpoint) ?? `${host}vision/v1/images:annotate`,
    visionKey: given.visionKey ?? '',
    uploadDest: pick(given.uploadDest) ?? '00000000-0000-0000-0000-000000000000',
  };
}

export const BUILD_SETTINGS: BuildSettings = resolveSettings(
  typeof APP_BUILD_SETTINGS !== 'undefined' && APP_BUILD_SETTINGS ? APP_BUILD_SETTINGS : {},
);

export { resolveSettings };
