/**
 * Whether the app runs in one of the native shells. Their bridge defines `window.Capacitor`
 * before any script of the app runs, so this needs no code of Capacitor's: the web build never
 * loads it, and the shells load each plugin where it is used.
 */
export function isNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}
