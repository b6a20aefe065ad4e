import type { StatusBarLook, SystemStatusBar } from '../statusBar';

/** The looks set on the status bar, in order. */
export class FakeStatusBar implements SystemStatusBar {
  readonly looks: StatusBarLook[] = [];
  async setLook(look: StatusBarLook): Promise<void> {
    this.looks.push(look);
  }
}
