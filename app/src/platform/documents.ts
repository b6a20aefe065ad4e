import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';

/**
 * The application's private documents folder: whole-file text reads and writes (UTF-8).
 * `read` answers `null` for a file that does not exist; other failures reject.
 */
export interface DocumentsFolder {
  read(name: string): Promise<string | null>;
  write(name: string, text: string): Promise<void>;
  /** Replaces `to` by `from` in one step (used after writing a temporary file). */
  rename(from: string, to: string): Promise<void>;
  delete(name: string): Promise<void>;
  exists(name: string): Promise<boolean>;
  /** The names of the files in the folder. */
  list(): Promise<string[]>;
  /** When the file was last written (milliseconds since the epoch), or null when it does not exist. */
  modifiedAt(name: string): Promise<number | null>;
}

const directory = Directory.Data;

function isMissing(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /does not exist|not exist|no such file|ENOENT|not found/i.test(message);
}

/**
 * @capacitor/filesystem over the app's private data folder (IndexedDB in the browser). The browser
 * hands the plugin's own web implementation (`FilesystemWeb`), so that the first read does not wait
 * for the plugin to load it.
 */
export class CapacitorDocumentsFolder implements DocumentsFolder {
  constructor(private readonly files: FilesystemPlugin = Filesystem) {}

  async read(name: string): Promise<string | null> {
    try {
      const result = await this.files.readFile({ path: name, directory, encoding: Encoding.UTF8 });
      return typeof result.data === 'string' ? result.data : await result.data.text();
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }
  async write(name: string, text: string): Promise<void> {
    await this.files.writeFile({
      path: name,
      directory,
      data: text,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }
  async rename(from: string, to: string): Promise<void> {
    try {
      await this.files.rename({ from, to, directory, toDirectory: directory });
    } catch (error) {
      // A store that refuses to rename over an existing file: the new text is written over the old
      // one in a single write, so the old file is never removed before the new one is in place.
      const text = (await this.exists(to)) ? await this.read(from) : null;
      if (text === null) throw error;
      await this.write(to, text);
      await this.files.deleteFile({ path: from, directory });
    }
  }
  async delete(name: string): Promise<void> {
    try {
      await this.files.deleteFile({ path: name, directory });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }
  async exists(name: string): Promise<boolean> {
    try {
      await this.files.stat({ path: name, directory });
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }
  async modifiedAt(name: string): Promise<number | null> {
    try {
      const { mtime } = await this.files.stat({ path: name, directory });
      return Number.isFinite(mtime) ? mtime : null;
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }
  async list(): Promise<string[]> {
    const { files } = await this.files.readdir({ path: '', directory });
    return files.filter((file) => file.type === 'file').map((file) => file.name);
  }
}
