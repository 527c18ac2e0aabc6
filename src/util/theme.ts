/** A colour as a 32-bit 0xAARRGGBB value. */
export type Argb = number;

/** The light theme of the game: the two colours every screen takes from the frame. */
export interface Theme {
  readonly primary: Argb;
  readonly lightPrimary: Argb;
}

export const lightTheme: Theme = Object.freeze({
  /** Dark blue: the screens' background, the round titles, the retry label, the countdown ring. */
  primary: 0xff313e74,
  /** White: the background of the round tiles. */
  lightPrimary: 0xffffffff,
});

/** The CSS custom properties through which screens read the theme (they inherit into shadow roots). */
export const THEME_PROPERTIES = Object.freeze({
  primary: '--pelmora-primary',
  lightPrimary: '--pelmora-light-primary',
});

/** The CSS form of an 0xAARRGGBB colour: #rrggbb when opaque, rgba() otherwise. */
export function argbToCss(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

/** Sets the theme's custom properties on an element, usually the document's root. */
export function applyTheme(root: HTMLElement, theme: Theme = lightTheme): void {
  root.style.setProperty(THEME_PROPERTIES.primary, argbToCss(theme.primary));
  root.style.setProperty(THEME_PROPERTIES.lightPrimary, argbToCss(theme.lightPrimary));
  root.style.colorScheme = 'light';
}
