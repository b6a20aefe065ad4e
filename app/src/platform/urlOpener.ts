/** Opens web addresses outside the application. Only http and https addresses are ever opened. */
export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

/** Whether a text is an absolute http or https address. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** @capacitor/browser on a phone (the system's in-app browser). */
export class CapacitorUrlOpener implements UrlOpener {
  async canOpen(url: string): Promise<boolean> {
    return isWebAddress(url);
  }
  async open(url: string): Promise<void> {
    if (!isWebAddress(url)) throw new Error('only http and https addresses are opened');
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  }
}

/** In the browser: a new tab, without giving it a handle on this page. */
export class WindowUrlOpener implements UrlOpener {
  async canOpen(url: string): Promise<boolean> {
    return isWebAddress(url);
  }
  async open(url: string): Promise<void> {
    if (!isWebAddress(url)) throw new Error('only http and https addresses are opened');
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
