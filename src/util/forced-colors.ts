/** The media query of high contrast: the system draws with its own few colours and the page's are set aside. */
export const FORCED_COLORS_QUERY = '(forced-colors: active)';

/** Whether the system's high contrast is on (Windows' contrast themes, forced colours in a browser). */
export function forcedColors(): boolean {
  return typeof matchMedia === 'function' && matchMedia(FORCED_COLORS_QUERY).matches;
}
