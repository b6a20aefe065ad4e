import { registerPlugin } from '@capacitor/core';

/** Conditions a periodic task waits for, as the phone's scheduler names them. */
export interface TaskConstraints {
  networkType: 'connected';
  requiresBatteryNotLow: boolean;
  requiresCharging: boolean;
  requiresDeviceIdle: boolean;
  requiresStorageNotLow: boolean;
}

export interface PeriodicTask {
  uniqueName: string;
  taskName: string;
  frequencySeconds: number;
  initialDelaySeconds: number;
  constraints: TaskConstraints;
}

/** The entry point the scheduler runs in its own context; answers whether the work succeeded. */
export type BackgroundDispatcher = (taskName: string) => Promise<boolean>;

/**
 * The phone's background scheduler (Android WorkManager through our `WorkManager` plugin). What the
 * app relies on: one unique periodic work per `uniqueName`, kept across restarts.
 */
export interface BackgroundWork {
  cancelAll(): Promise<void>;
  initialize(dispatcher: BackgroundDispatcher, options: { isInDebugMode: boolean }): Promise<void>;
  registerPeriodicTask(task: PeriodicTask): Promise<void>;
}

/**
 * The calls of our `WorkManager` plugin. Only this interface exists in this repository: the native
 * Android side (WorkManager's unique periodic work with the constraints, cancel all) must be
 * written in the Android project, as the README describes; until then every call fails with
 * Capacitor's "not implemented" error.
 */
export interface WorkManagerPlugin {
  cancelAll(): Promise<void>;
  initialize(options: { isInDebugMode: boolean }): Promise<void>;
  registerPeriodicTask(task: PeriodicTask): Promise<void>;
}

export const WorkManager = registerPlugin<WorkManagerPlugin>('WorkManager');

/**
 * On Android: the native scheduler. `initialize` keeps the dispatcher here and asks the plugin to
 * prepare its entry point; nothing in this code calls the dispatcher. The native side must start
 * the app's JavaScript in a background context when the work runs and call
 * `NativeBackgroundWork.dispatcher` with the task name, answering the work's result from it.
 */
export class NativeBackgroundWork implements BackgroundWork {
  static dispatcher: BackgroundDispatcher | undefined;
  cancelAll(): Promise<void> {
    return WorkManager.cancelAll();
  }
  async initialize(dispatcher: BackgroundDispatcher, options: { isInDebugMode: boolean }): Promise<void> {
    NativeBackgroundWork.dispatcher = dispatcher;
    await WorkManager.initialize(options);
  }
  registerPeriodicTask(task: PeriodicTask): Promise<void> {
    return WorkManager.registerPeriodicTask(task);
  }
}

/**
 * In the browser: keeps the registrations and runs the dispatcher at the registered interval
 * while the page is open (there is no background context).
 */
export class PageBackgroundWork implements BackgroundWork {
  readonly registered: PeriodicTask[] = [];
  private dispatcher: BackgroundDispatcher | undefined;
  private timers: ReturnType<typeof setInterval>[] = [];

  async cancelAll(): Promise<void> {
    this.timers.forEach((t) => clearInterval(t));
    this.timers = [];
    this.registered.length = 0;
  }
  async initialize(dispatcher: BackgroundDispatcher): Promise<void> {
    this.dispatcher = dispatcher;
  }
  async registerPeriodicTask(task: PeriodicTask): Promise<void> {
    const existing = this.registered.findIndex((t) => t.uniqueName === task.uniqueName);
    if (existing >= 0) {
      this.registered.splice(existing, 1);
      const timer = this.timers.splice(existing, 1)[0];
      if (timer !== undefined) clearInterval(timer);
    }
    this.registered.push(task);
    this.timers.push(
      setInterval(() => {
        void this.dispatcher?.(task.taskName).catch((error: unknown) => {
          console.warn('[background] échec du rafraîchissement', error);
        });
      }, task.frequencySeconds * 1000),
    );
  }
}
