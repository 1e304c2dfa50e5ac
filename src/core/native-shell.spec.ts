/*
 * Runs `isNativeShell` against several Capacitor globals, or none, and expects true only when
 * `isNativePlatform` exists and returns true; the global is deleted after each case so that none
 * leaks into the next.
 */
import { isNativeShell } from './native-shell';

describe('isNativeShell', () => {
  afterEach(() => delete (globalThis as { Capacitor?: unknown }).Capacitor);

  it.each([
    ['no bridge (a browser)', undefined, false],
    ['a bridge in a native shell', { isNativePlatform: () => true }, true],
    ["Capacitor's own web object", { isNativePlatform: () => false }, false],
    ['an object without the check', {}, false],
  ])('%s', (_case, bridge, native) => {
    if (bridge) (globalThis as { Capacitor?: unknown }).Capacitor = bridge;
    expect(isNativeShell()).toBe(native);
  });
});
