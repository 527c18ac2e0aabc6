/*
 * Plays rounds against a consent that the test decides by hand, and checks what reaches the
 * analytics client and in which order. A case starts a round, records the client's calls where
 * their order matters, loses or wins through the engine, then flushes promises, because an event
 * waits for the consent decision before it is sent. The table at the start checks the mapping from
 * a decision to the two storage states without a round.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearBoard, loseLevel, revealMs, startRound } from '../testing/engine-fixtures.ts';
import { HeldConsent } from '../testing/held-consent.ts';
import { flushPromises } from '../testing/manual-clock.ts';
import { ALL_ALLOWED, NOTHING_ALLOWED, type ConsentDecision } from './consent-ports.ts';
import { analyticsConsentOf } from './consented-analytics.ts';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/** What the analytics client was handed, consent states and events alike, in order. */
function trail(round: ReturnType<typeof startRound>): string[] {
  const seen: string[] = [];
  const { analytics } = round;
  vi.spyOn(analytics, 'setConsent').mockImplementation((consent) =>
    seen.push(`consent ${consent.analyticsStorage}/${consent.adStorage}`),
  );
  // Bound before the spy takes its place: the spy passes each event on, so analytics.events still
  // fills, and looking the method up inside the spy would call the spy itself without end.
  const logEvent = analytics.logEvent.bind(analytics);
  vi.spyOn(analytics, 'logEvent').mockImplementation((name, params) => {
    seen.push(`event ${name}`);
    return logEvent(name, params);
  });
  return seen;
}

describe("a round's analytics under the player's choice", () => {
  it.each<[string, ConsentDecision, string]>([
    ['everything allowed', ALL_ALLOWED, 'granted/granted'],
    [
      'analytics, with ads not personalised',
      { ads: true, personalizedAds: false, analytics: true },
      'granted/denied',
    ],
    ['nothing', NOTHING_ALLOWED, 'denied/denied'],
  ])('is Firebase consent mode %s → %s', (_, decision, mode) => {
    const { analyticsStorage, adStorage } = analyticsConsentOf(decision);
    expect(`${analyticsStorage}/${adStorage}`).toBe(mode);
  });

  it('holds the first loss of a visit until the consent flow has answered, then gives the state before the event', async () => {
    const consent = new HeldConsent();
    const round = startRound({ consent });
    const seen = trail(round);
    loseLevel(round);
    await flushPromises();
    // The flush above gave the event its chance to go out; it is still waiting on gather(), which
    // stays pending until decide().
    expect(seen).toEqual([]);

    consent.decide(ALL_ALLOWED);
    await flushPromises();
    expect(seen).toEqual(['consent granted/granted', 'event try_again']);
    expect(round.analytics.events.map((event) => event.name)).toEqual(['try_again']);
  });

  it('sends neither a loss nor a completed round where analytics is denied, and says so to the client', async () => {
    const round = startRound({ consent: new HeldConsent(NOTHING_ALLOWED), roundIndex: 3 });
    const { engine, clock, analytics } = round;
    const seen = trail(round);
    loseLevel(round);
    clock.advance(3000);
    engine.retryLevel();
    // The check for side 5 stands before continueAfterWin, so the loop ends with the last board
    // cleared and the step that completes the round still to be taken.
    for (;;) {
      clock.advance(revealMs(engine));
      clearBoard(engine);
      if (engine.snapshot.gridSize === 5) break;
      engine.continueAfterWin();
    }
    engine.continueAfterWin();
    clock.advance(200);
    await flushPromises();

    expect(round.heard.map((announcement) => announcement.kind)).toEqual(
      expect.arrayContaining(['levelLost', 'roundCompleted']),
    );
    // The loss and the completed round share one decision promise, so the state is given once, not
    // once per event.
    expect(seen).toEqual(['consent denied/denied']);
    expect(analytics.events).toEqual([]);
  });

  it('keeps the choice a round began with; a change in the privacy options counts from the next round', async () => {
    const consent = new HeldConsent(ALL_ALLOWED);
    const first = startRound({ consent });
    // The first round read current() when it was put together, so this change reaches only the
    // round started further down.
    consent.change(NOTHING_ALLOWED);
    loseLevel(first);
    await flushPromises();
    expect(first.analytics.events.map((event) => event.name)).toEqual(['try_again']);

    const next = startRound({ consent });
    loseLevel(next);
    await flushPromises();
    expect(next.analytics.events).toEqual([]);
  });
});
