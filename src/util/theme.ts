/** A colour as a 32-bit 0xAARRGGBB value. */
export type Argb = number;

/**
 * The colours every screen takes from the frame. The play screen is dark blue in both themes (`primary`); the
 * rounds, settings and guide screens and the lost panel take the rest, and each text or mark keeps at least
 * 4.5:1 (a mark 3:1) against what it stands on.
 */
export interface Theme {
  readonly scheme: 'light' | 'dark';
  /** Dark blue: the play screen, its pause layer, the countdown ring; the titles on the light theme's tiles. */
  readonly primary: Argb;
  /** A tile's (or a settings row's) background. */
  readonly lightPrimary: Argb;
  /** The background of the rounds, settings and guide screens, and the texts and icons on it. */
  readonly screen: Argb;
  readonly onScreen: Argb;
  /** The texts on a tile: its title, and the smaller line under it. */
  readonly onTile: Argb;
  readonly onTileMuted: Argb;
  /** A locked tile is dimmed: its background (its title in the muted colour) and its lock. */
  readonly lockedTile: Argb;
  readonly lock: Argb;
  /** What stands out: the next round to play, a chosen option. */
  readonly accent: Argb;
  readonly onAccent: Argb;
  /** The mark of a completed round. */
  readonly done: Argb;
  /** The lost panel's red (its button bar is a tile's colours). */
  readonly lostPanel: Argb;
}

export const lightTheme: Theme = Object.freeze({
  scheme: 'light',
  primary: 0xff313e74,
  /** White: the background of the round tiles. */
  lightPrimary: 0xffffffff,
  screen: 0xff313e74,
  onScreen: 0xffffffff,
  onTile: 0xff313e74,
  onTileMuted: 0xff4a5580,
  lockedTile: 0xffdfe3ee,
  lock: 0xff4b5163,
  accent: 0xffffc107,
  onAccent: 0xff313e74,
  done: 0xff2e7d32,
  lostPanel: 0xffff0000,
});

export type Colour = Exclude<keyof Theme, 'scheme'>;

/** The CSS custom property through which screens read a colour: `lightPrimary` is `--pelmora-light-primary`. */
function propertyOf(colour: string): string {
  return `--pelmora-${colour.replace(/[A-Z]/g, (capital) => `-${capital.toLowerCase()}`)}`;
}

/** The CSS custom properties through which screens read the theme (they inherit into shadow roots). */
export const THEME_PROPERTIES = Object.freeze(
  Object.fromEntries(
    Object.keys(lightTheme)
      .filter((key) => key !== 'scheme')
      .map((colour) => [colour, propertyOf(colour)]),
  ) as Record<Colour, string>,
);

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
  for (const colour of Object.keys(THEME_PROPERTIES) as Colour[]) {
    root.style.setProperty(THEME_PROPERTIES[colour], argbToCss(theme[colour]));
  }
  root.style.colorScheme = theme.scheme;
}
