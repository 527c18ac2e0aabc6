import type { CSSResultOrNative } from 'lit';
import { whenIdle, type IdleScheduler } from '../../util/when-idle.ts';
import { CountdownRing } from './countdown-ring.ts';
import { FlipCard } from './flip-card.ts';
import { GamePlayScreen } from './GamePlayScreen.ts';
import { LostPanel, WonPanel } from './outcome-panels.ts';
import { PauseLayer } from './pause-layer.ts';

/** The warm-up waits this long after the list is in place, for the tiles' entrance to be over. */
export const WARM_UP_AFTER_MS = 2000;

/** The faces the play screen draws that the rounds screen does not: the ring's thin digits and the light text. */
export const PLAY_FACES = ['100 48px Roboto', '300 16px Roboto'] as const;

/**
 * Makes ready, one piece per idle moment of the rounds screen, what the first round would otherwise make inside
 * the tap that opens it: the faces the play screen draws (so that no text is laid out twice, once in a fallback
 * and again when its face arrives), the play screen's style sheets, and the templates of its parts (parsed once
 * by Lit, then only cloned). Each step is small; nothing here is needed for the game to work. Once `opened` says
 * a round has opened, the parts' steps still to come are left out: the round has made its parts itself by then,
 * and a step run in the middle of its opening would only hold that back. The `extra` steps still run.
 */
export function warmUpPlay(
  extra: readonly (() => void)[] = [],
  {
    opened = () => false,
    idle = whenIdle,
    startAfterMs = WARM_UP_AFTER_MS,
  }: { opened?: () => boolean; idle?: IdleScheduler; startAfterMs?: number } = {},
): void {
  const parts = (step: () => void) => () => {
    if (!opened()) step();
  };
  const steps: (() => void)[] = [
    () => {
      for (const face of PLAY_FACES)
        document.fonts
          .load(face)
          .catch((error: unknown) => console.error('A face could not load:', face, error));
    },
    parts(() => {
      for (const part of [GamePlayScreen, FlipCard, CountdownRing, WonPanel, LostPanel, PauseLayer])
        for (const style of part.elementStyles) adopted(style);
    }),
    // One part per idle moment, drawn once out of sight: Lit keeps each template it has parsed, so the first
    // round only clones them.
    ...(
      ['pelmora-flip-card', 'pelmora-countdown-ring', 'pelmora-won-panel', 'pelmora-lost-panel'] as const
    ).map((name) => parts(() => drawnOnce(name))),
    ...extra,
  ];
  const next = (index: number): void => {
    const step = steps[index];
    if (!step) return;
    idle(() => {
      try {
        step();
      } catch (error) {
        console.error('The play screen could not be made ready ahead:', error);
      }
      next(index + 1);
    });
  };
  // The list's entrance plays first: an idle moment between its frames is no moment for this work.
  setTimeout(() => next(0), startAfterMs);
}

/** Draws one part out of sight, then takes it away once it is drawn. */
function drawnOnce(
  name: 'pelmora-flip-card' | 'pelmora-countdown-ring' | 'pelmora-won-panel' | 'pelmora-lost-panel',
): void {
  const stage = document.createElement('div');
  stage.hidden = true;
  document.body.append(stage);
  const part = document.createElement(name);
  stage.append(part);
  void part.updateComplete.finally(() => stage.remove());
}

/** A component's style as the page adopts it: made into a sheet (and parsed) now, once. */
function adopted(style: CSSResultOrNative): void {
  if (!(style instanceof CSSStyleSheet)) void style.styleSheet;
}
