/*
 * Serves the build once, plays round 0 on it in a real Firefox and fails if the round reports any
 * problem; warnings are only printed.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { launchFirefox } from './firefox-driver.ts';
import { screenshotsOf, serveBuild } from './served-build.ts';
import { playRoundZero } from './smoke-round.ts';

let served: Awaited<ReturnType<typeof serveBuild>> | null = null;
before(async () => {
  served = await serveBuild();
});
// If serveBuild threw, served is still null and there is nothing to stop.
after(async () => {
  await served?.stop();
});

void test('Firefox ESR: a new player goes through the guide by its buttons into round 0 and plays its three levels to the end of the round, every card within the screen upright and sideways, with no error, policy violation or crash', async () => {
  if (!served) throw new Error('the build is not served');
  const firefox = await launchFirefox();
  try {
    const round = await playRoundZero(firefox, served.url, screenshotsOf('firefox'), 'last button');
    // Printed before the assertion, so the warnings show even when problems fail the test.
    console.log(
      `Firefox ESR: round won; confetti seen: gift ${round.giftConfettiSeen}, panel ${round.levelConfettiSeen}` +
        round.warnings.map((warning) => `\n  warning: ${warning}`).join(''),
    );
    assert.deepEqual(round.problems, [], 'errors seen on the page');
  } finally {
    // Runs after a failed round too, so no browser process is left behind.
    await firefox.close();
  }
});
