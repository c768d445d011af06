/**
 * Resolves once `condition` holds, looking again every few milliseconds: waits for the event
 * itself, however long a busy machine takes, within the test's own time-out.
 */
export async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}
