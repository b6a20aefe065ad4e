/*
 * Keeps files, their write times and a log of operations in memory. Operations that go through
 * `check` are logged first and may then fail as `failOn` asks, before anything changes. `exists`
 * and `modifiedAt` skip that step, so they are neither logged nor made to fail.
 */
import type { DocumentsFolder } from '../documents';

type DocumentOperation = 'read' | 'write' | 'rename' | 'delete' | 'list';

/** The documents folder in memory. `failOn` makes one kind of operation fail, to test interruptions. */
export class FakeDocumentsFolder implements DocumentsFolder {
  readonly files = new Map<string, string>();
  /** When each file was last written, by `now`. */
  readonly modified = new Map<string, number>();
  constructor(private readonly now: () => number = () => Date.now()) {}
  /**
   * Stays in force until the test sets it back to null; without `name` it hits that operation
   * whatever the file.
   */
  failOn: { op: DocumentOperation; name?: string } | null = null;
  readonly log: string[] = [];

  private check(op: DocumentOperation, name: string): void {
    this.log.push(`${op} ${name}`);
    if (
      this.failOn &&
      this.failOn.op === op &&
      (this.failOn.name === undefined || this.failOn.name === name)
    ) {
      throw new Error(`fake ${op} of ${name} failed`);
    }
  }
  async read(name: string): Promise<string | null> {
    this.check('read', name);
    return this.files.get(name) ?? null;
  }
  async write(name: string, text: string): Promise<void> {
    this.check('write', name);
    this.files.set(name, text);
    this.modified.set(name, this.now());
  }
  async rename(from: string, to: string): Promise<void> {
    this.check('rename', from);
    const text = this.files.get(from);
    if (text === undefined) throw new Error(`fake rename: ${from} does not exist`);
    this.files.delete(from);
    this.files.set(to, text);
    // The write time moves with the file, so it must be read before the old entry is deleted
    // below.
    this.modified.set(to, this.modified.get(from) ?? this.now());
    this.modified.delete(from);
  }
  async delete(name: string): Promise<void> {
    this.check('delete', name);
    this.files.delete(name);
    this.modified.delete(name);
  }
  async modifiedAt(name: string): Promise<number | null> {
    if (!this.files.has(name)) return null;
    return this.modified.get(name) ?? null;
  }
  async exists(name: string): Promise<boolean> {
    return this.files.has(name);
  }
  async list(): Promise<string[]> {
    this.check('list', '');
    return [...this.files.keys()];
  }
}
