/** Runs a task when the page has a moment to spare. */
export type IdleScheduler = (task: () => void) => void;

/** Runs the task at the page's next idle moment, or within a second at the latest. */
export const whenIdle: IdleScheduler = (task) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 1000 });
  else setTimeout(task, 20);
};
