/**
 * Deployment settings. A build sets them without code changes through the
 * `APP_SETTINGS` define (see scripts/build.mjs and the README's settings table);
 * whatever is not set falls back to the defaults below.
 */
export interface AppSettings {
  /** Primary shop server address (scheme, host, optional port; no trailing "/"). */
  sys1?: string;
  /** Second server address; no endpoint uses it. */
  sys2?: string;
  /** Address of the customer-service chat script. */
  chatScriptUrl?: string;
  serviceHotline?: string;
  loginPrefillAccount?: string;
  loginPrefillPassword?: string;
  /** Seconds between two requests for the shop's summary while the app is visible. */
  summaryPollSeconds?: string | number;
}

declare const APP_SETTINGS: AppSettings | undefined;

const given: AppSettings = typeof APP_SETTINGS === 'undefined' ? {} : APP_SETTINGS;

/** The origin that serves the app: the reference server serves app and API together. */
const origin = typeof location === 'undefined' ? 'http://localhost' : location.origin;

/** Application key of the chat account; public, it names the script file. */
const CHAT_APP_KEY = '5f3c9a1e7b2d4c6e8a0f1b3d5c7e9a2b';

export const ENV = {
  SERVER_URL: {
    sys1: trimSlash(given.sys1 || origin),
    sys2: trimSlash(given.sys2 || origin),
  } as Readonly<Record<string, string>>,
  CHAT_SCRIPT_URL: given.chatScriptUrl || `${origin}/script/${CHAT_APP_KEY}.js?hidden=1`,
  SERVICE_HOTLINE: given.serviceHotline || '400-820-5168',
  LOGIN_PREFILL_ACCOUNT: given.loginPrefillAccount ?? '',
  LOGIN_PREFILL_PASSWORD: given.loginPrefillPassword ?? '',
  SUMMARY_POLL_SECONDS: positiveOr(given.summaryPollSeconds, 30),
} as const;

function trimSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

function positiveOr(value: string | number | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isFinite(n) && n > 0 ? n : fallback;
}
