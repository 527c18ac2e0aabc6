// Reads a Chromium trace for how busy the page's main thread was between two marks that the page wrote with
// console.timeStamp: the sum of its top-level tasks (RunTask), the long ones among them, and its frames.

/** The marks, the frames and the tasks of the renderer's main thread; RunTask sits in the disabled-by-default set. */
export const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];

/** A task over this blocks input long enough to be felt, as the Long Tasks API counts it. */
export const LONG_TASK_MS = 50;

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { data?: { message?: string }; animation_frame_timing_info?: { duration_ms?: number } };
}

export interface MainThreadWindow {
  /** Length of the window between the marks. */
  ms: number;
  busyMs: number;
  /** busyMs / ms. */
  busy: number;
  longTasks: number;
  longestTaskMs: number;
  /**
   * The main thread's rendering updates, with the time each took from its first task to its paint as Long
   * Animation Frame timing reports it; a page that changes nothing draws none.
   */
  frameMs: number[];
}

/** The main thread's work between the marks `from` and `to`; the marks also tell which thread is the page's. */
export function mainThreadBetween(trace: Buffer | string, from: string, to: string): MainThreadWindow {
  const parsed = JSON.parse(trace.toString()) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  const mark = (message: string) => {
    const found = events.find((event) => event.name === 'TimeStamp' && event.args?.data?.message === message);
    if (!found) throw new Error(`the trace has no mark "${message}"`);
    return found;
  };
  const start = mark(from);
  const end = mark(to);
  const tasks = events
    .filter(
      (event) =>
        event.name === 'RunTask' && event.ph === 'X' && event.pid === start.pid && event.tid === start.tid,
    )
    .sort((a, b) => a.ts - b.ts);

  let busyUs = 0;
  let longTasks = 0;
  let longestUs = 0;
  let coveredUntil = Number.NEGATIVE_INFINITY;
  for (const task of tasks) {
    const taskEnd = task.ts + (task.dur ?? 0);
    // A task inside another (a nested run loop) is already counted in the outer one.
    if (task.ts < coveredUntil) continue;
    coveredUntil = taskEnd;
    const clipped = Math.min(taskEnd, end.ts) - Math.max(task.ts, start.ts);
    if (clipped <= 0) continue;
    busyUs += clipped;
    const duration = task.dur ?? 0;
    longestUs = Math.max(longestUs, duration);
    if (duration > LONG_TASK_MS * 1000) longTasks += 1;
  }
  const frameMs = events
    .filter(
      (event) =>
        event.name === 'AnimationFrame' &&
        event.ph === 'b' &&
        event.pid === start.pid &&
        event.ts >= start.ts &&
        event.ts <= end.ts,
    )
    .map((event) => event.args?.animation_frame_timing_info?.duration_ms ?? 0);
  const ms = (end.ts - start.ts) / 1000;
  return {
    ms,
    busyMs: busyUs / 1000,
    busy: ms > 0 ? busyUs / 1000 / ms : 0,
    longTasks,
    longestTaskMs: longestUs / 1000,
    frameMs,
  };
}
