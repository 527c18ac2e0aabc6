import { test, vi } from 'vitest';
import { clearBoard, reachLevel, revealMs } from '../src/engine/test-fixtures.ts';

// The work the engine does on the phone's one thread: a whole round from the first deal to going home,
// with every turn of every card (fake timers, so only the engine's own work is measured).
test('a whole round: three deals, every reveal, every turn', async ({ bench }) => {
  vi.useFakeTimers();
  await bench('round 0 played through', () => {
    const { engine } = reachLevel(5);
    vi.advanceTimersByTime(revealMs(engine));
    clearBoard(engine);
    engine.continueAfterWin();
    vi.advanceTimersByTime(200);
    engine.close();
  }).run();
  vi.useRealTimers();
});
