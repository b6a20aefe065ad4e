import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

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
}

const directory = Directory.Data;

function isMissing(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /does not exist|not exist|no such file|ENOENT|not found/i.test(message);
}

/** @capacitor/filesystem over the app's private data folder (IndexedDB in the browser). */
export class CapacitorDocumentsFolder implements DocumentsFolder {
  async read(name: string): Promise<string | null> {
    try {
      const result = await Filesystem.readFile({ path: name, directory, encoding: Encoding.UTF8 });
      return typeof result.data === 'string' ? result.data : await result.data.text();
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }
  async write(name: string, text: string): Promise<void> {
    await Filesystem.writeFile({
      path: name,
      directory,
      data: text,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }
  async rename(from: string, to: string): Promise<void> {
    // The browser implementation refuses to rename over an existing file: remove it first there.
    try {
      await Filesystem.rename({ from, to, directory, toDirectory: directory });
    } catch (error) {
      if (!(await this.exists(to))) throw error;
      await Filesystem.deleteFile({ path: to, directory });
      await Filesystem.rename({ from, to, directory, toDirectory: directory });
    }
  }
  async delete(name: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path: name, directory });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }
  async exists(name: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path: name, directory });
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }
}
