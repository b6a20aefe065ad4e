/*
 * Records the providers asked to update, whatever `answer` makes the call return.
 */
import type { HomeWidget } from '../homeWidget';

export class FakeHomeWidget implements HomeWidget {
  readonly updated: string[] = [];
  answer = true;
  async updateWidget(providerName: string): Promise<boolean> {
    this.updated.push(providerName);
    return this.answer;
  }
}
