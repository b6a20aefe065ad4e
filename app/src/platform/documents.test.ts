/*
 * Checks `CapacitorDocumentsFolder` against an in-memory files plugin and a stub shell that holds
 * one early read of `favCity.json`. Each case picks how that early read settles and what is
 * written beforehand, then reads the file twice in a row. It compares both texts and the number of
 * reads that reached the plugin. Distinct texts for shell, file, written and renamed content show
 * where each result came from.
 */
import { describe, expect, it } from 'vitest';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import { CapacitorDocumentsFolder } from './documents';

/** The files plugin over a map of texts, counting its reads. */
function plugin(files: Map<string, string>) {
  const reads: string[] = [];
  const fake = {
    async readFile({ path }: { path: string }) {
      reads.push(path);
      const data = files.get(path);
      // The wording matters: the folder recognises a missing file by its message, and "does not
      // exist" is one of the phrases it matches.
      if (data === undefined) throw new Error('File does not exist.');
      return { data };
    },
    async writeFile({ path, data }: { path: string; data: string }) {
      files.set(path, data);
      return { uri: path };
    },
    async deleteFile({ path }: { path: string }) {
      files.delete(path);
    },
    async rename({ from, to }: { from: string; to: string }) {
      const data = files.get(from);
      if (data === undefined) throw new Error('File does not exist.');
      // Overwrites an existing target, so the folder's fallback for a refused rename isn't
      // entered.
      files.set(to, data);
      files.delete(from);
    },
  };
  // The cast goes through `unknown` because the fake has only four of the plugin's methods; `stat`
  // and `readdir` are absent.
  return { files: fake as unknown as FilesystemPlugin, reads };
}

describe('the documents folder takes the start shell’s early read', () => {
  it.each<{
    name: string;
    early: () => Promise<string | null>;
    before?: (folder: CapacitorDocumentsFolder) => Promise<void>;
    texts: (string | null)[];
    ownReads: number;
  }>([
    {
      name: 'its text at the first read, then the folder’s own',
      early: () => Promise.resolve('["shell"]'),
      texts: ['["shell"]', '["file"]'],
      ownReads: 1,
    },
    {
      name: 'no such file, as the shell found it',
      early: () => Promise.resolve(null),
      texts: [null, '["file"]'],
      ownReads: 1,
    },
    {
      name: 'a failed early read: the folder reads it itself',
      early: () => Promise.reject(new Error('blocked')),
      texts: ['["file"]', '["file"]'],
      ownReads: 2,
    },
    {
      name: 'none after the file was written: the shell’s text is older',
      early: () => Promise.resolve('["shell"]'),
      before: (folder) => folder.write('favCity.json', '["written"]'),
      texts: ['["written"]', '["written"]'],
      ownReads: 2,
    },
    {
      name: 'none after another file was renamed over it',
      early: () => Promise.resolve('["shell"]'),
      before: async (folder) => {
        await folder.write('favCity.json.1.tmp', '["renamed"]');
        await folder.rename('favCity.json.1.tmp', 'favCity.json');
      },
      texts: ['["renamed"]', '["renamed"]'],
      ownReads: 2,
    },
  ])('$name', async ({ early, before, texts, ownReads }) => {
    const { files, reads } = plugin(new Map([['favCity.json', '["file"]']]));
    const documents = new Map([['favCity.json', early()]]);
    // Marks a rejected early read as handled, so the test run doesn't report it as unhandled;
    // whoever takes the promise still sees it reject.
    documents.get('favCity.json')?.catch(() => undefined);
    const shell = {
      takeEarlyDocument: (name: string) => {
        const taken = documents.get(name) ?? null;
        // An early read is handed out once; a second request for the name gets null.
        documents.delete(name);
        return taken;
      },
    };
    const folder = new CapacitorDocumentsFolder(files, shell);
    await before?.(folder);
    // The awaits run in order, so the first read has settled before the second starts.
    expect([await folder.read('favCity.json'), await folder.read('favCity.json')]).toEqual(texts);
    // Reads of other paths, such as the temporary file, are left out of the count.
    expect(reads.filter((path) => path === 'favCity.json')).toHaveLength(ownReads);
  });
});
