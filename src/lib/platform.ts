/**
 * True inside the Android or iOS shell. The shell's bridge sets `window.Capacitor` before the
 * page's code runs, so the check needs no import of `@capacitor/core` at start.
 */
export function isNativePlatform(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}
