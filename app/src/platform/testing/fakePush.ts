import type { MessageData } from '../notifications';
import type { PushMessaging } from '../push';

export class FakePush implements PushMessaging {
  permissionAsked = 0;
  private readonly received: ((data: MessageData) => void)[] = [];
  private readonly opened: ((data: MessageData) => void)[] = [];
  constructor(public token: string | null = 'fake-token') {}
  async getToken(): Promise<string | null> {
    return this.token;
  }
  async requestPermission(): Promise<void> {
    this.permissionAsked++;
  }
  async onMessage(listener: (data: MessageData) => void): Promise<void> {
    this.received.push(listener);
  }
  async onOpened(listener: (data: MessageData) => void): Promise<void> {
    this.opened.push(listener);
  }
  /** A message arrives while the app is in the foreground. */
  receive(data: MessageData): void {
    for (const listener of this.received) listener(data);
  }
  /** The system notification of a message that came in the background is tapped. */
  open(data: MessageData): void {
    for (const listener of this.opened) listener(data);
  }
}
