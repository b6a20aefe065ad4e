import type { Assets } from '../assets';

/** The shipped files, from a map of path to text; a test adds what it needs. */
export class FakeAssets implements Assets {
  readonly files = new Map<string, string>();
  /** Every path asked for, in order. */
  readonly reads: string[] = [];
  async readText(path: string): Promise<string> {
    this.reads.push(path);
    const text = this.files.get(path.replace(/^\/+/, ''));
    if (text === undefined) throw new Error(`asset ${path} could not be read (404)`);
    return text;
  }
}
