/*
 * Tests which theme a choice puts on an element, how that follows the system's scheme, and whether
 * both themes keep enough contrast. Before each test a fake scheme list starts out light and is
 * stubbed in, and then the module is imported anew. The contrast part turns each colour pair into
 * luminances and holds their ratio against the least allowed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lightTheme, type Argb, type Theme } from './theme.ts';

/** The system's colour scheme as a browser gives it: one list that says when it changes. */
class SchemeList extends EventTarget {
  constructor(public matches: boolean) {
    super();
  }
  flip(): void {
    // Set before the event goes out, because the module's listener reads `matches` while the event
    // is being dispatched.
    this.matches = !this.matches;
    this.dispatchEvent(new Event('change'));
  }
}

let scheme: SchemeList;
/** Each test gets the module anew: it asks the system once, and remembers what it was asked to show. */
let themes: typeof import('./theme-choice.ts');

beforeEach(async () => {
  scheme = new SchemeList(false);
  vi.stubGlobal('matchMedia', (query: string) => {
    expect(query).toBe('(prefers-color-scheme: dark)');
    return scheme;
  });
  // Without this the import would return the module already loaded, still holding the previous
  // test's list, and flips of the new one would go unheard.
  vi.resetModules();
  themes = await import('./theme-choice.ts');
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const screenOf = (root: HTMLElement) => root.style.getPropertyValue('--pelmora-screen');

describe('the theme shown', () => {
  it.each([
    { choice: 'light' as const, dark: false, shown: 'light' },
    { choice: 'light' as const, dark: true, shown: 'light' },
    { choice: 'dark' as const, dark: false, shown: 'dark' },
    { choice: 'system' as const, dark: false, shown: 'light' },
    { choice: 'system' as const, dark: true, shown: 'dark' },
  ])('for $choice on a system that is dark: $dark is $shown', ({ choice, dark, shown }) => {
    scheme.matches = dark;
    const root = document.createElement('div');
    themes.showTheme(root, choice);
    expect(root.style.colorScheme).toBe(shown);
    expect(screenOf(root)).toBe(shown === 'dark' ? '#0e1328' : '#313e74');
  });

  it('follows the system while the player leaves it to the system, and only then', () => {
    const root = document.createElement('div');
    themes.showTheme(root, 'system');
    scheme.flip();
    expect(root.style.colorScheme).toBe('dark');
    scheme.flip();
    expect(root.style.colorScheme).toBe('light');
    themes.showTheme(root, 'light');
    // The list now says dark and the listener is still attached, but it acts only while the choice
    // last shown is 'system'.
    scheme.flip();
    expect(root.style.colorScheme).toBe('light');
  });

  it('keeps the play screen dark blue in both themes', () => {
    expect(themes.darkTheme.primary).toBe(lightTheme.primary);
  });
});

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. The alpha byte is
 * ignored, so the result holds for opaque colours.
 */
function luminance(argb: Argb): number {
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

function contrast(a: Argb, b: Argb): number {
  // Lighter first, so the order of the pair makes no difference: black and white give 1.05 / 0.05
  // = 21 either way.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

const WHITE = 0xffffffff;

/** What stands on what, and the contrast it needs: 4.5 for text, 3 for large text and for marks. */
const PAIRS: [string, (theme: Theme) => [Argb, Argb], number][] = [
  ['texts and icons on the screen', (t) => [t.onScreen, t.screen], 4.5],
  ['a tile title', (t) => [t.onTile, t.lightPrimary], 4.5],
  ['the line under a tile title', (t) => [t.onTileMuted, t.lightPrimary], 4.5],
  ['a locked tile title', (t) => [t.onTileMuted, t.lockedTile], 4.5],
  ['the lock', (t) => [t.lock, t.lockedTile], 3],
  ['the next round ring on the screen', (t) => [t.accent, t.screen], 3],
  ['text on the accent', (t) => [t.onAccent, t.accent], 4.5],
  ['the completed mark', (t) => [t.done, t.lightPrimary], 3],
  // The lost panel's message is bold 19 px: large text.
  ['the lost panel message', (t) => [WHITE, t.lostPanel], 3],
];

describe.each([
  ['light', lightTheme],
  ['dark', () => themes.darkTheme],
] as const)('the %s theme', (_name, given) => {
  it.each(PAIRS)('reads %s', (_what, pair, least) => {
    // The dark theme comes through a function because `themes` is still unset when the table is
    // built.
    const theme = typeof given === 'function' ? given() : given;
    const [fore, back] = pair(theme);
    // White on the light theme's red 0xffff0000 has luminances 1 and 0.2126: 1.05 / 0.2626 is
    // about 4.0, enough for 3 but not for 4.5.
    expect(contrast(fore, back)).toBeGreaterThanOrEqual(least);
  });
});
