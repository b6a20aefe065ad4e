import type { StartShell } from './startShell';

/** The files shipped with the app ("lang/fr.json", "assets/cpost.json", …), read as text. */
export interface Assets {
  readText(path: string): Promise<string>;
}

/**
 * The app's own files are served beside its page, on a phone as in the browser. They never change
 * while the app runs, so each is fetched once: a read started early (by the page's start shell, or
 * at start-up) serves the screens that ask later. A failed read is forgotten, so the next one tries
 * again; a failed early read of the shell is followed by the app's own.
 */
export class BundledAssets implements Assets {
  private readonly reads = new Map<string, Promise<string>>();

  constructor(private readonly startShell?: Pick<StartShell, 'takeEarlyFile'>) {}

  readText(path: string): Promise<string> {
    const name = path.replace(/^\/+/, '');
    let read = this.reads.get(name);
    if (!read) {
      const early = this.startShell?.takeEarlyFile(name);
      read = early ? early.catch(() => this.fetchText(name)) : this.fetchText(name);
      this.reads.set(name, read);
      read.catch(() => this.reads.delete(name));
    }
    return read;
  }

  private async fetchText(name: string): Promise<string> {
    const response = await fetch(new URL(name, document.baseURI));
    if (!response.ok) throw new Error(`asset ${name} could not be read (${response.status})`);
    return response.text();
  }
}
