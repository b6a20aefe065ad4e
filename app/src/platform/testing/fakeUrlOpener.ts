/*
 * Applies the `isWebAddress` rule and records addresses instead of opening them; a refused address
 * rejects and is not recorded.
 */
import { isWebAddress, type UrlOpener } from '../urlOpener';

export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  async canOpen(url: string): Promise<boolean> {
    return isWebAddress(url);
  }
  async open(url: string): Promise<void> {
    if (!isWebAddress(url)) throw new Error('only http and https addresses are opened');
    this.opened.push(url);
  }
}
