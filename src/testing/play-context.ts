// The context a round is put together from, as the play part hands it over, with recording doubles for the ads,
// analytics and feedback, stores in memory, and the round's clock the test steps.
import type { PlayContext } from '../round-assembly.ts';
import type { Shell } from '../screen/shell.ts';
import { BestTimes } from '../store/best-times.ts';
import { Session } from '../store/Session.ts';
import type { ManualClock } from './manual-clock.ts';
import { MemoryStore } from './memory-store.ts';
import { RecordingAdClient } from './recording-ad-client.ts';
import { RecordingAnalytics } from './recording-analytics.ts';
import { RecordingFeedback } from './recording-feedback.ts';

/** A shell that shows nothing: for tests that never look at the screens pushed. */
export const NO_SHELL: Shell = {
  push: () => undefined,
  pop: () => undefined,
  replaceAll: () => undefined,
  showSnackBar: () => undefined,
  hideSnackBar: () => undefined,
};

/** A round's context on `clock`; `changes` replaces any part of it (the shell, the ads, the timing, the stores…). */
export function testPlayContext(clock: ManualClock, changes: Partial<PlayContext> = {}): PlayContext {
  return {
    shell: NO_SHELL,
    session: new Session(new MemoryStore().provider),
    ads: new RecordingAdClient(),
    adSettings: {
      appId: 'app',
      bannerAdUnitId: 'banner',
      interstitialAdUnitId: 'interstitial',
      keyword: 'memory',
      contentUrl: 'https://example.org',
    },
    analytics: new RecordingAnalytics(),
    feedback: new RecordingFeedback(),
    bestTimes: new BestTimes(new MemoryStore().provider),
    createRoundClock: () => ({ clock, dispose: () => clock.dispose() }),
    createRoundsScreen: () => document.createElement('div'),
    createPlayScreen: () => Promise.reject(new Error('no play screen is opened from this test')),
    ...changes,
  };
}
