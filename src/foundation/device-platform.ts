/** What the phone runtime leaves on the page's window. */
export interface RuntimeWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
  CapacitorCustomPlatform?: { name: string } | null;
}

/**
 * The platform the app runs on as the phone runtime names it: "android", "ios", or "web" in a
 * browser. It is read as @capacitor/core reads it, without loading that: the first screen needs
 * only this answer, and the runtime's code comes with the plugins that use it.
 */
export function devicePlatform(
  window: RuntimeWindow | undefined = globalThis as RuntimeWindow,
): string {
  if (window?.CapacitorCustomPlatform) return window.CapacitorCustomPlatform.name;
  if (window?.androidBridge) return 'android';
  if (window?.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

/** Whether the app runs inside a phone build rather than a browser. */
export const isNativePlatform = (window?: RuntimeWindow): boolean =>
  devicePlatform(window) !== 'web';
