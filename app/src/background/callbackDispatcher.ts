/**
 * The entry point of the periodic background refresh. The refresh itself (forecast download and
 * widget redraws) is built with the weather screen; until then the task only reports success.
 */
export async function callbackDispatcher(taskName: string): Promise<boolean> {
  console.debug(`[arrière-plan] tâche ${taskName}`);
  return true;
}
