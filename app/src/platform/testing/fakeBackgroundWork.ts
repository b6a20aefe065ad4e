/*
 * Records background scheduling without running anything; a test reads `registered` and can call
 * the kept `dispatcher` itself to play a run.
 */
import type { BackgroundDispatcher, BackgroundWork, PeriodicTask } from '../backgroundWork';

export class FakeBackgroundWork implements BackgroundWork {
  readonly calls: string[] = [];
  readonly registered: PeriodicTask[] = [];
  dispatcher: BackgroundDispatcher | undefined;
  debug: boolean | undefined;
  async cancelAll(): Promise<void> {
    this.calls.push('cancelAll');
    // Emptied in place, so a reference taken earlier sees it too; `calls` keeps the history.
    this.registered.length = 0;
  }
  async initialize(dispatcher: BackgroundDispatcher, options: { isInDebugMode: boolean }): Promise<void> {
    this.calls.push('initialize');
    this.dispatcher = dispatcher;
    this.debug = options.isInDebugMode;
  }
  async registerPeriodicTask(task: PeriodicTask): Promise<void> {
    this.calls.push(`register ${task.uniqueName}`);
    this.registered.push(task);
  }
}
