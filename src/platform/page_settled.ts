// On the phone the app's code is one bundle already in memory: nothing to wait for.

/** Runs `task` once start-up work is out of the way; at once here. */
export function whenPageSettled(task: () => void): void {
  task();
}
