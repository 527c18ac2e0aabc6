/**
 * Resolves in a task of its own: work that a tap sets off then runs after the tap's own task, so the browser
 * can first paint the tap's feedback (the ripple it started) instead of holding it until the work is done. A
 * message channel is used rather than a timer: timers are throttled in some pages and held by test clocks.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
