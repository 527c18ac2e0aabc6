import { cardAt, winBoard } from './board.ts';
import { expect, test, type Page } from './fixtures.ts';
import { freezeClock, inPlayScreen, progressLoaded, roundTile, settled } from './helpers.ts';
import { GUIDE_SEEN, STORED, onTop, openAs, type Stored } from './player-pages.ts';

// The keyboard's focus is seen on every control of the game: a player tabs through each screen, and at each stop
// the ring the focus draws is read from the computed styles and measured against the colours on either side of
// it, as they are painted there (the control's own fill, and what lies behind it). Every ring keeps 3:1 against
// both, in the light theme, the dark one and high contrast. The rings are saved as screenshots to look at.

/** What is known of one focus stop. */
interface Stop {
  readonly name: string;
  /** The ring's colour, and the colours it stands between; null where the focus draws no ring of its own. */
  readonly ring: string | null;
  readonly sides: readonly string[];
  readonly contrast: number;
  /** The ring is the browser's own thin one (style `auto`), or thinner than 2 px. */
  readonly thin: boolean;
}

/**
 * Reads the ring of the focused control: its outline (on the control, on the face that a hidden input stands for,
 * or on a part inside its shadow root) and the colours painted next to its inner and outer edges.
 */
function focusStop(page: Page): Promise<Stop | null> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (colour: string): Rgba => {
      const numbers = colour.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
      return [numbers[0] ?? 0, numbers[1] ?? 0, numbers[2] ?? 0, numbers[3] ?? 1];
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((k) => (top[k] ?? 0) * a + (below[k] ?? 0) * (1 - a)).concat(1) as Rgba;
    };
    const luminance = ([r, g, b]: Rgba) =>
      [r, g, b]
        .map((c) => c / 255)
        .map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
        .reduce((sum, c, k) => sum + c * [0.2126, 0.7152, 0.0722][k]!, 0);
    const ratio = (a: Rgba, b: Rgba) => {
      const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (light! + 0.05) / (dark! + 0.05);
    };
    const css = ([r, g, b]: Rgba) => `rgb(${[r, g, b].map(Math.round).join(', ')})`;
    const parentOf = (element: Element): Element | null => {
      if (element.assignedSlot) return element.assignedSlot;
      if (element.parentElement) return element.parentElement;
      const root = element.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    };
    /** The page's own ground: the system's canvas colour (white unless high contrast says otherwise). */
    const canvas = (() => {
      const probe = document.createElement('div');
      probe.style.backgroundColor = 'Canvas';
      document.body.append(probe);
      const colour = parse(getComputedStyle(probe).backgroundColor);
      probe.remove();
      return colour;
    })();
    /** The colour painted over an element's box: its background over every one behind it. */
    const paintedAt = (element: Element | null): Rgba => {
      const layers: Rgba[] = [];
      for (let at = element; at; at = parentOf(at)) {
        const fill = parse(getComputedStyle(at).backgroundColor);
        if (fill[3] > 0) layers.push(fill);
        if (fill[3] >= 1) break;
      }
      return layers.reduceRight((below, fill) => over(fill, below), canvas);
    };

    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    // The page itself, or a title that takes the focus when its screen opens, is no stop of the keyboard's.
    if (!(active instanceof HTMLElement) || active === document.body || active.tabIndex < 0) return null;
    const label = active instanceof HTMLInputElement ? active.labels?.[0] : null;
    const name = (active.getAttribute('aria-label') ?? (label ?? active).textContent ?? '')
      .trim()
      .replace(/\s+/g, ' ');
    const candidates = [
      active,
      ...(active.nextElementSibling ? [active.nextElementSibling] : []),
      ...(active.shadowRoot?.querySelectorAll('*') ?? []),
    ];
    // A visually hidden input (a pixel square) draws nothing a player sees: its ring is its face's.
    const drawn = candidates.find((element) => {
      const style = getComputedStyle(element);
      const { width, height } = element.getBoundingClientRect();
      return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0 && width > 2 && height > 2;
    });
    if (!drawn) return { name, ring: null, sides: [], contrast: 0, thin: true };
    const style = getComputedStyle(drawn);
    const width = parseFloat(style.outlineWidth);
    const offset = parseFloat(style.outlineOffset);
    const behind = paintedAt(parentOf(drawn));
    const own = paintedAt(drawn);
    const border = parseFloat(style.borderTopWidth) > 0 ? over(parse(style.borderTopColor), own) : own;
    /** The colour painted at this depth inside the control's edge (at or outside it: what lies behind). */
    const at = (depth: number) =>
      depth <= 0 ? behind : depth <= parseFloat(style.borderTopWidth) ? border : own;
    // An outline stands outside its offset edge: from `offset` out to `offset + width`.
    const sides = offset >= 0 ? [behind, offset === 0 ? border : behind] : [at(-offset - width), at(-offset)];
    const ring = over(parse(style.outlineColor), offset >= 0 ? behind : at(-offset));
    return {
      name,
      ring: css(ring),
      sides: sides.map(css),
      contrast: Math.min(...sides.map((side) => ratio(ring, side))),
      thin: style.outlineStyle === 'auto' || width < 2,
    };
  });
}

/**
 * Measures the ring on the focused control, then presses Tab and measures again, until every control named has
 * had the focus (at most `presses` times). Returns what is wrong with each ring, and each control not reached.
 */
async function tabThrough(
  page: Page,
  shots: string,
  where: string,
  names: readonly string[],
  presses = 12,
): Promise<string[]> {
  const faults: string[] = [];
  const missing = new Set(names);
  for (let n = 0; missing.size > 0 && n <= presses; n++) {
    if (n > 0) await page.keyboard.press('Tab');
    const { name, fault } = await measure(page, shots, where);
    missing.delete(name);
    if (fault) faults.push(fault);
  }
  return [...faults, ...[...missing].map((name) => `${where} › ${name}: never reached`)];
}

/** Measures the ring on the focused control, with a screenshot of it: what is wrong with it, or '' if nothing. */
async function measure(page: Page, shots: string, where: string): Promise<{ name: string; fault: string }> {
  await settled(page);
  const stop = await focusStop(page);
  if (!stop) return { name: '', fault: '' };
  const control = `${where} › ${stop.name}`;
  const shot = `${shots}-${where}-${stop.name}`.replace(/[^\w-]+/g, '-');
  await page.screenshot({ path: `screenshots/${shot}.png` });
  await test.info().attach(control, {
    body: `${stop.ring ?? 'no ring'} between ${stop.sides.join(' and ')}: ${stop.contrast.toFixed(2)}:1`,
    contentType: 'text/plain',
  });
  const fault = !stop.ring
    ? `${control}: no ring`
    : stop.thin
      ? `${control}: the browser's thin ring`
      : stop.contrast < 3
        ? `${control}: ${stop.contrast.toFixed(2)}:1 (${stop.ring} on ${stop.sides.join(' / ')})`
        : '';
  return { name: stop.name, fault };
}

const THEMES = [
  { theme: 'light', colorScheme: 'light', forcedColors: 'none' },
  { theme: 'dark', colorScheme: 'dark', forcedColors: 'none' },
  { theme: 'high contrast, light', colorScheme: 'light', forcedColors: 'active' },
  { theme: 'high contrast, dark', colorScheme: 'dark', forcedColors: 'active' },
] as const;

/** Round 0 completed with a best, round 1 the next to play, round 2 on locked: each kind of tile. */
const PROGRESS: Stored = { ...GUIDE_SEEN, playedRounds: '[{"round":0},{"round":1}]', bestTimes: '{"0":150}' };

for (const { theme, colorScheme, forcedColors } of THEMES) {
  const shots = `focus-${theme.replace(/\W+/g, '-')}`;
  test.describe(`the focus rings, ${theme}`, () => {
    test.use({ colorScheme });
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ colorScheme, forcedColors });
    });

    test('on the list, the settings and the guide', async ({ page }) => {
      await openAs(page, PROGRESS);
      // From the top bar down the list: a completed round, the next to play, a locked one.
      await page.getByRole('button', { name: 'How to play' }).focus();
      const faults = await tabThrough(page, shots, 'list', [
        'How to play',
        'Settings',
        'Round #0',
        'Round #1',
        'Round #2, locked',
      ]);

      // The next round's amber ring stays while its tile has the focus: the focus draws its own ring around it.
      const nextRing = () =>
        roundTile(page, 1).evaluate((tile) => {
          const box = tile.shadowRoot?.querySelector('.box');
          return box ? getComputedStyle(box).boxShadow : 'no tile';
        });
      await roundTile(page, 1).focus();
      const focusedRing = await nextRing();
      await page.keyboard.press('Tab');
      if (focusedRing !== (await nextRing()))
        faults.push(`list › Round #1: the focus takes its amber ring away`);

      await page.getByRole('button', { name: 'Settings' }).focus();
      await page.keyboard.press('Enter');
      await onTop(page, 'pelmora-settings-screen');
      await page.locator('pelmora-settings-screen').getByRole('button', { name: 'Back' }).focus();
      faults.push(
        ...(await tabThrough(page, shots, 'settings', [
          'Back',
          'Sound',
          'Vibration',
          'Standard',
          'System default',
          'How to play',
        ])),
      );
      // The arrows move the choice within a group of options, and the focus with it.
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('ArrowRight');
      faults.push((await measure(page, shots, 'settings')).fault);

      await page.locator('pelmora-settings-screen').getByRole('button', { name: 'How to play' }).focus();
      await page.keyboard.press('Enter');
      await onTop(page, 'pelmora-guide-screen');
      faults.push(...(await tabThrough(page, shots, 'guide', ['Skip', 'Next'])));
      expect(faults.filter(Boolean)).toEqual([]);
    });

    test('on the board and the pause layer', async ({ page }) => {
      await openAs(page, PROGRESS);
      await roundTile(page, 0).focus();
      await page.keyboard.press('Enter');
      await onTop(page, 'pelmora-game-play-screen');
      await expect(cardAt(page, 0)).toHaveAttribute('aria-disabled', 'false', { timeout: 10_000 });
      await inPlayScreen(page, '.pause').focus();
      const faults = await tabThrough(page, shots, 'board', ['Pause', 'Close', 'Card 1, face down']);

      await inPlayScreen(page, '.pause').focus();
      await page.keyboard.press('Enter');
      await expect(inPlayScreen(page, 'pelmora-pause-layer')).toBeVisible();
      faults.push(...(await tabThrough(page, shots, 'pause', ['RESUME', 'Sound', 'Vibration'])));
      expect(faults.filter(Boolean)).toEqual([]);
    });

    test('on the consent message, the won and the lost panels and the test ad', async ({ page }) => {
      test.setTimeout(90_000);
      await page.addInitScript(
        ({ prefix, values }) => {
          for (const [key, text] of Object.entries(values)) localStorage.setItem(prefix + key, text);
        },
        { prefix: STORED, values: GUIDE_SEEN },
      );
      await freezeClock(page);
      await page.goto('/?consent=required');
      await progressLoaded(page);
      await page.clock.runFor(1500);
      await roundTile(page, 0).focus();
      await page.keyboard.press('Enter');
      const consent = page.getByRole('dialog', { name: 'Test consent message' });
      await expect(consent).toBeVisible();
      await page.keyboard.press('Tab');
      const faults = await tabThrough(page, shots, 'consent', ['Consent', 'Do not consent']);
      await consent.getByRole('button', { name: 'Consent', exact: true }).press('Enter');
      await expect(consent).toHaveCount(0);

      // Played by touch, then a key pressed: the focus the panel takes is the keyboard's.
      await winBoard(page, 3);
      await page.clock.runFor(2500);
      await expect.poll(() => focusedLabel(page)).toBe('CONTINUE');
      await page.keyboard.press('Shift');
      faults.push((await measure(page, shots, 'won panel')).fault);
      await page.keyboard.press('Enter');
      await expect(inPlayScreen(page, 'pelmora-flip-card')).toHaveCount(16);
      // The 4×4 level's countdown runs out; its interstitial comes a second later.
      await page.clock.runFor(75_000);
      await expect
        .poll(
          async () => {
            await page.clock.runFor(500);
            return inPlayScreen(page, 'pelmora-lost-panel').isVisible();
          },
          { timeout: 30_000 },
        )
        .toBe(true);
      await expect.poll(() => focusedLabel(page)).toBe('TRY AGAIN');
      faults.push((await measure(page, shots, 'lost panel')).fault);
      await page.clock.runFor(1000);
      await expect(page.locator('pelmora-test-interstitial')).toBeVisible();
      await page.keyboard.press('Tab');
      faults.push(...(await tabThrough(page, shots, 'test ad', ['Close ad'])));
      expect(faults.filter(Boolean)).toEqual([]);
    });
  });
}

/** The text or name of the focused control, followed through shadow roots; the clock runs a frame for it. */
async function focusedLabel(page: Page): Promise<string> {
  await page.clock.runFor(20);
  return page.evaluate(() => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    return (active?.getAttribute('aria-label') ?? active?.textContent ?? '').trim();
  });
}
