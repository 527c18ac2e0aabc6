/*
 * Pins down when listeners hear a change, what they may do meanwhile, and what `lastChange` says
 * about it. The first two tests plug extra listeners into a round and record what they hear: one
 * issues commands that must be refused, the other asks for a close that must wait for the delivery
 * to end. The last test plays one level step by step and compares the summary of each change, so
 * its steps depend on the cards left open by the ones before.
 */
import { describe, expect, it } from 'vitest';
import type { RoundAnnouncement, RoundSnapshot } from './ports.ts';
import {
  clearBoard,
  giftCell,
  mismatchCells,
  pairCells,
  revealMs,
  startRound,
  touch,
} from '../testing/engine-fixtures.ts';
import { GIFT_BOX } from '../data/GameData.ts';

describe('the delivery of a change', () => {
  it('comes once the change is made: a listener sees the new snapshot, and a command of its own is refused', () => {
    const seen: { kind: string; snapshot: RoundSnapshot; touchable: boolean[]; refusals: unknown[] }[] = [];
    const round = startRound({
      extraListeners: [
        (announcement, snapshot) => {
          // Leaving early here also keeps the listener from reading `round` for anything announced
          // while startRound is still running and the const has no value yet.
          if (announcement.kind !== 'pairFound') return;
          const [a, b] = announcement.cells;
          // The findings are recorded and compared after the touch. A missing `touchable` entry
          // counts as true, so it would fail the check for false below.
          seen.push({
            kind: announcement.kind,
            snapshot: round.engine.snapshot,
            touchable: [snapshot.touchable[a] ?? true, snapshot.touchable[b] ?? true],
            refusals: [
              round.engine.turnRefusal(a),
              round.engine.turn(pairCells(round.engine, 1)[0]),
              round.engine.pause('player'),
            ],
          });
        },
      ],
    });
    const { engine, clock } = round;
    clock.advance(revealMs(engine));
    const [a, b] = pairCells(engine);
    touch(engine, a);
    touch(engine, b);
    expect(seen).toHaveLength(1);
    const [heard] = seen;
    expect(heard?.snapshot).toBe(engine.snapshot);
    expect(heard?.snapshot.activeCards[a]).toBe(false);
    expect(heard?.touchable).toEqual([false, false]);
    expect(heard?.refusals).toEqual([
      'during the announcements',
      'during the announcements',
      'during the announcements',
    ]);
    // The refused commands changed nothing: no card turned, nothing paused.
    expect(engine.snapshot.faceUp.filter(Boolean)).toHaveLength(2);
    expect(engine.snapshot.pausedByPlayer).toBe(false);
    // The same turn that was refused inside the listener is accepted now, so the refusal lasts no
    // longer than the delivery.
    expect(engine.turn(pairCells(engine, 1)[0])).toBeUndefined();
  });

  it('runs a close asked for by a listener after every listener has heard the change, never inside it', () => {
    const order: string[] = [];
    const listen = (name: string) => (announcement: RoundAnnouncement, snapshot: RoundSnapshot) => {
      order.push(`${name} ${announcement.kind}${snapshot.closed ? ' (closed)' : ''}`);
      if (name === 'first' && announcement.kind === 'roundCompleted') closing.engine.close();
    };
    const closing = startRound({ extraListeners: [listen('first'), listen('second')] });
    closing.clock.advance(revealMs(closing.engine));
    for (let level = 0; level < 3; level++) {
      clearBoard(closing.engine);
      // Emptied before each continue, so what remains at the end comes from leaving the third and
      // last level.
      order.length = 0;
      closing.engine.continueAfterWin();
      closing.clock.advance(revealMs(closing.engine));
    }
    // The second listener still hears 'roundCompleted' with an open snapshot, although the first
    // has already asked for the close.
    expect(order.filter((line) => /roundCompleted|closed/.test(line))).toEqual([
      'first roundCompleted',
      'second roundCompleted',
      'first closed (closed)',
      'second closed (closed)',
    ]);
    expect(closing.engine.snapshot.closed).toBe(true);
    expect(closing.finishes()).toBe(1);
  });

  it('tells which cells each change turned, matched and missed, and the gift’s seconds', () => {
    const { engine, clock } = startRound();
    const changeOf = () => {
      const { turned, matched, missed, giftSeconds, announced } = engine.snapshot.lastChange;
      return { turned, matched, missed, giftSeconds, announced: announced.map((a) => a.kind) };
    };
    const none = { turned: [], matched: [], missed: [], giftSeconds: 0 };
    const everyCell = [...engine.snapshot.images.keys()];
    clock.advance(1000);
    // After one second the pictures have turned up, a change that turns the whole board but
    // announces nothing.
    expect(changeOf()).toEqual({ ...none, turned: everyCell, announced: [] });
    clock.advance(revealMs(engine) - 1000);
    expect(changeOf()).toEqual({ ...none, turned: everyCell, announced: ['playStarted'] });
    const [a, b] = mismatchCells(engine);
    touch(engine, a);
    expect(changeOf()).toEqual({ ...none, turned: [a], announced: ['cardTurned'] });
    touch(engine, b);
    expect(changeOf()).toEqual({
      ...none,
      turned: [b, a],
      missed: [a, b],
      announced: ['cardTurned', 'cardTurned', 'pairMissed'],
    });
    // A miss turns only the first card back. The second stays up as the open card, so touching its
    // partner alone completes the pair, and `matched` begins with b.
    const partner = pairCells(engine, 1).find((cell) => cell !== b) ?? -1;
    touch(engine, partner);
    expect(changeOf()).toEqual({
      ...none,
      turned: [partner],
      matched: [b, partner],
      announced: ['cardTurned', 'pairFound'],
    });
    expect(engine.snapshot.images[giftCell(engine)]).toBe(GIFT_BOX);
    touch(engine, giftCell(engine));
    expect(changeOf()).toEqual({
      ...none,
      turned: [giftCell(engine)],
      giftSeconds: 3,
      announced: ['cardTurned', 'giftFound'],
    });
    // A tick turns no card, and the gift's 3 seconds are gone from the summary: `lastChange`
    // covers the latest change and does not add up.
    clock.advance(1000);
    expect(changeOf()).toEqual({ ...none, announced: ['tick'] });
  });
});
