// The play part of the benchmark: a session of fast play in the game (round 0 through its three levels) side by
// side with the floor page and the peer tapped as long, card after card, with a trace of the main thread: busy
// share, slow frames, the longest frame, long tasks and the worst tap.
import {
  COUNT_PER_MS,
  FLOOR_SESSION_MS,
  SLOW_FRAME_MS,
  TAP_INTERVAL_MS,
  playRun,
  type PlaySample,
} from './phone-runs.ts';
import { alternate, failed, kindsOf, ms, samples, sidesOf, type BenchContext } from './runs.ts';

/** Frames over SLOW_FRAME_MS per 15 s the game may have beyond the peer's. */
const SLOW_FRAMES_OVER_PEER = 2;
/** No frame of the session, the open included, may take longer than this. */
const LONGEST_FRAME_MS = 50;
/** The worst tap may reach its paint one 60 Hz frame later than the floor's. */
const TAP_OVER_FLOOR_MS = 16;

export async function playPart({
  browser: open,
  targets,
  runs,
  figures,
  fcpReported,
}: BenchContext): Promise<void> {
  console.log(
    `fast play, a tap every ${TAP_INTERVAL_MS} ms: the game plays round 0 through 3×3, 4×4 and 5×5 (reveals ` +
      `included), the floor${targets.peer ? ' and the peer are' : ' is'} tapped for ${FLOOR_SESSION_MS / 1000} s`,
  );
  const results = await alternate(runs, targets, (target) => playRun(open, target));
  for (const kind of kindsOf(targets)) {
    fcpReported[kind].push(...samples(results[kind], (result) => (result.fcpReported ? 1 : 0)));
    for (const result of results[kind]) {
      if (failed(result)) continue;
      console.log(
        `  ${kind}: ${(result.ms / 1000).toFixed(1)} s, ${result.taps} taps (${result.skipped} beats without one), ` +
          `${kind === 'game' ? `${result.levelsWon} levels won, ` : ''}busy ${(result.busy * 100).toFixed(1)}%, ` +
          `${result.frames} frames, ${result.slowFrames} over ${SLOW_FRAME_MS} ms (longest ${ms(result.longestFrameMs)} ms), ` +
          `${result.longTasks} long tasks ` +
          `(longest ${ms(result.longestTaskMs)} ms), worst tap ${result.worstTapMs === undefined ? '< 16' : ms(result.worstTapMs)} ms` +
          (result.note ? `; ${result.note}` : ''),
      );
    }
  }
  const per = (count: number, result: PlaySample) => (count * COUNT_PER_MS) / result.ms;
  figures.push(
    {
      name: 'play: main thread busy',
      unit: 'share',
      ...sidesOf(results, (result) => result.busy),
      compare: 'ratio',
      budget: '≤ 1.1 × floor',
      meets: (value, floorValue) => value <= 1.1 * floorValue,
    },
    {
      name: `play: frames over ${SLOW_FRAME_MS} ms per ${COUNT_PER_MS / 1000} s`,
      unit: '',
      ...sidesOf(results, (result) => per(result.slowFrames, result)),
      compare: 'ratio',
      budget: `≤ peer + ${SLOW_FRAMES_OVER_PEER}`,
      meets: (value, _floor, peer) =>
        Number.isNaN(peer) ? undefined : value <= peer + SLOW_FRAMES_OVER_PEER,
    },
    {
      name: 'play: longest frame',
      unit: 'ms',
      ...sidesOf(results, (result) => result.longestFrameMs),
      compare: 'difference',
      budget: `≤ ${LONGEST_FRAME_MS} ms`,
      meets: (value) => value <= LONGEST_FRAME_MS,
    },
    {
      name: 'play: long tasks (> 50 ms)',
      unit: '',
      ...sidesOf(results, (result) => result.longTasks),
      compare: 'difference',
      budget: 'none',
      meets: (value) => value === 0,
    },
    {
      name: 'play: longest task',
      unit: 'ms',
      ...sidesOf(results, (result) => result.longestTaskMs),
      compare: 'difference',
      budget: '≤ 50 ms',
      meets: (value) => value <= 50,
    },
    {
      name: 'play: worst tap to next paint (0: every tap < 16 ms)',
      unit: 'ms',
      ...sidesOf(results, (result) => result.worstTapMs ?? 0),
      compare: 'difference',
      budget: `≤ floor + ${TAP_OVER_FLOOR_MS} ms`,
      meets: (value, floorValue) => value <= floorValue + TAP_OVER_FLOOR_MS,
    },
  );
}
