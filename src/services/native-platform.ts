// Whether the game runs in the Android or iOS app rather than in a browser, told the way Capacitor's core tells it:
// by the bridge that the native app puts on the page before any of its scripts. The first screen asks this before
// any of Capacitor's code is fetched, since in a browser it needs none.

/** What the native apps (or a custom platform) put on the page for Capacitor. */
interface CapacitorPage {
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/** The platform as `Capacitor.getPlatform()` names it: "android", "ios", a custom platform's name, or "web". */
export function platformName(page: CapacitorPage = window as CapacitorPage): string {
  if (page.CapacitorCustomPlatform) return page.CapacitorCustomPlatform.name ?? 'web';
  if (page.androidBridge) return 'android';
  if (page.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

/** Whether the game runs in a native app, as `Capacitor.isNativePlatform()` says. */
export function isNativePlatform(): boolean {
  return platformName() !== 'web';
}
