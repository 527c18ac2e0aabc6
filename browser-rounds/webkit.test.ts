/*
 * Plays round 0 of the served build in WebKitGTK, once or as often as --repeat asks. The before
 * hook starts one server that all rounds share, while each test launches and closes a browser of
 * its own. A round in which the driver noted troubles goes into crashes, which the after hook sums
 * up when more than one round was asked for.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { screenshotsOf, serveBuild } from './served-build.ts';
import { playRoundZero } from './smoke-round.ts';
import { launchWebKit } from './webkit-driver.ts';

/** `--repeat=N` plays N rounds, each in a browser of its own (a crash that comes now and then needs many). */
const REPEAT = Number(
  /^--repeat=(\d+)$/.exec(process.argv.find((arg) => arg.startsWith('--repeat=')) ?? '')?.[1] ?? 1,
);

let served: Awaited<ReturnType<typeof serveBuild>> | null = null;
const crashes: number[] = [];
before(async () => {
  served = await serveBuild();
});
after(async () => {
  // Still null when serveBuild failed, and then there is nothing to stop.
  await served?.stop();
  if (REPEAT > 1)
    console.log(
      `WebKitGTK: ${REPEAT} rounds, ${crashes.length} crashes (rounds ${crashes.join(', ') || 'none'})`,
    );
});

for (let round = 1; round <= REPEAT; round++) {
  const label = REPEAT > 1 ? ` (round ${round} of ${REPEAT})` : '';
  void test(`WebKitGTK: a new player goes through the guide, skips at its last step into round 0 and plays its three levels to the end of the round, every card within the screen upright and sideways, with no error, policy violation or crash${label}`, async () => {
    if (!served) throw new Error('the build is not served');
    const webkit = await launchWebKit();
    try {
      const played = await playRoundZero(webkit, served.url, screenshotsOf('webkit'), 'skip');
      console.log(
        `WebKitGTK: round won; confetti seen: gift ${played.giftConfettiSeen}, panel ${played.levelConfettiSeen}` +
          played.warnings.map((warning) => `\n  warning: ${warning}`).join(''),
      );
      assert.deepEqual(played.problems, [], 'errors seen on the page');
    } finally {
      // In the finally block, so that a round whose play or assertion threw is counted too. A
      // round is pushed at most once, however many troubles it had.
      if (webkit.troubles().length > 0) crashes.push(round);
      await webkit.close();
    }
  });
}
