// The confetti's own thread: it moves and draws the particles of every open layer on the offscreen canvases the
// layers hand over, so that a celebration costs the page's thread nothing per frame.
import { browserFrameClock } from './frame-clock.ts';
import { StageHost, type StageMessage, type StageReport } from './stage-messages.ts';

interface WorkerScope {
  onmessage: ((event: MessageEvent<StageMessage>) => void) | null;
  postMessage(report: StageReport): void;
}

const scope = globalThis as unknown as WorkerScope;
const host = new StageHost((report) => scope.postMessage(report), browserFrameClock());
scope.onmessage = (event) => host.receive(event.data);
