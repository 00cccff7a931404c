/** Build-time settings; every one has a default that serves a local run. */
export interface Settings {
  /** Scheme and host of the backend, no trailing slash. */
  baseUrl: string;
  versionUrl: string;
  /** The app's page in the Android store ("Update" on Android). */
  storeUrl: string;
  /** The app's page in the App Store; without one iOS runs no update check. */
  storeUrlIos: string;
  makerUrl: string;
  mapsProvider: 'local' | 'google';
  mapsKey: string;
  pushAppId: string;
  pushSenderId: string;
  /** How long a backend request may take before it counts as unanswered. */
  requestTimeoutMs: number;
}

export const APP_ID = 'com.ruvanta.customer';
export const APP_VERSION = '0.0.12';
export const THEME_COLOUR = '#d91f27';
export const STATUS_BAR_COLOUR = '#7F0000';
/** How long a backend request may take before it ends as one that got no answer. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

type Env = Partial<Record<string, string | undefined>>;

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** A positive whole number of milliseconds, or the default. */
function milliseconds(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return text && Number.isInteger(value) && value > 0 ? value : fallback;
}

export function readSettings(env: Env = import.meta.env, origin = location.origin): Settings {
  const baseUrl = trimSlash(env.VITE_BACKEND_URL || origin);
  return {
    baseUrl,
    versionUrl: env.VITE_VERSION_URL || `${baseUrl}/version/Ruvanta_user_app.json`,
    // VITE_STORE_URL, the older name, still names the Android page.
    storeUrl: env.VITE_STORE_URL_ANDROID || env.VITE_STORE_URL || `market://details?id=${APP_ID}`,
    storeUrlIos: env.VITE_STORE_URL_IOS || '',
    makerUrl: env.VITE_MAKER_URL || 'https://maker.example.com/',
    mapsProvider: env.VITE_MAPS_PROVIDER === 'google' ? 'google' : 'local',
    mapsKey: env.VITE_MAPS_KEY || '',
    pushAppId: env.VITE_PUSH_APP_ID || '',
    pushSenderId: env.VITE_PUSH_SENDER_ID || '',
    requestTimeoutMs: milliseconds(env.VITE_REQUEST_TIMEOUT_MS, DEFAULT_REQUEST_TIMEOUT_MS),
  };
}
