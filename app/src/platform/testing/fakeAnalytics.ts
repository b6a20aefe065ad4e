/*
 * Keeps the logged screen names in order, repeats included.
 */
import type { Analytics } from '../analytics';

export class FakeAnalytics implements Analytics {
  readonly views: string[] = [];
  async logScreenView(screenName: string): Promise<void> {
    this.views.push(screenName);
  }
}
