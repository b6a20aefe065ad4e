import type { LocalNotifications, Notice } from '../notifications';

/** Shows nothing: keeps the one visible notification (identifier 0 replaces) and every notice shown. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly shown: Notice[] = [];
  /** The notification on screen: identifier 0, so at most one. */
  visible: Notice | undefined;
  launch: string | undefined;
  initialized = 0;
  private onSelect: (payload: string | undefined) => void = () => undefined;
  async initialize(onSelect: (payload: string | undefined) => void): Promise<void> {
    this.initialized++;
    this.onSelect = onSelect;
  }
  async show(notice: Notice): Promise<void> {
    this.shown.push(notice);
    this.visible = notice;
  }
  async launchPayload(): Promise<string | undefined> {
    const payload = this.launch;
    this.launch = undefined;
    return payload;
  }
  /** The visible notification is tapped. */
  tap(): void {
    const notice = this.visible;
    this.visible = undefined;
    this.onSelect(notice?.payload);
  }
}
