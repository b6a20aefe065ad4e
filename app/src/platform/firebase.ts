import type { FirebaseSettings } from '../config';

/** Firebase core: initialised once at start-up. A failure stops the start-up. */
export interface FirebaseCore {
  readonly configured: boolean;
  initialize(): Promise<void>;
}

/** Without a Firebase project in the build settings: nothing to start, ready at once. */
export class LocalFirebase implements FirebaseCore {
  readonly configured = false;
  async initialize(): Promise<void> {}
}

/** The Firebase JS SDK with the project of the build settings. */
export class ConfiguredFirebase implements FirebaseCore {
  readonly configured = true;
  constructor(private readonly settings: FirebaseSettings) {}
  async initialize(): Promise<void> {
    const { initializeApp, getApps } = await import('firebase/app');
    if (getApps().length === 0) initializeApp(this.settings);
  }
}
