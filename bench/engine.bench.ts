import { test, vi } from 'vitest';
import { clearBoard, reachLevel, revealMs } from '../src/testing/engine-fixtures.ts';

// The work the engine does on the phone's one thread: a whole round from the first deal to going home,
// with every turn of every card (a manual clock, so only the engine's own work is measured).
test('a whole round: three deals, every reveal, every turn', async ({ bench }) => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await bench('round 0 played through', () => {
    const { engine, clock } = reachLevel(5);
    clock.advance(revealMs(engine));
    clearBoard(engine);
    engine.continueAfterWin();
    clock.advance(200);
    engine.close();
  }).run();
  vi.restoreAllMocks();
});
