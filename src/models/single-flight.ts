/**
 * Runs a task unless the previous one is still under way; a second tap on a button that
 * navigates would otherwise open its page twice. Failures are swallowed: the caller stays put.
 */
export function createSingleFlight(): (task: () => Promise<unknown>) => void {
  let running = false;
  return (task) => {
    if (running) return;
    running = true;
    void Promise.resolve()
      .then(task)
      .catch(() => undefined)
      .finally(() => {
        running = false;
      });
  };
}
