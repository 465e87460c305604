/*
 * Defines what a FileStore must do with text, Base64 data and file names in its two folders,
 * documents and downloads. Each test builds its own store and checks writes by reading back or
 * asking whether the file exists. Names are part of the contract: a path is cut down to its last
 * segment, and a name that leaves nothing usable is rejected.
 */
import { describe, expect, it } from 'vitest';
import type { FileStore } from '../ports';

export function describeFileStoreContract(name: string, make: () => FileStore): void {
  describe(`FileStore contract: ${name}`, () => {
    it('writes and reads UTF-8 text, replacing the whole file on a second write', async () => {
      const files = make();
      // The characters é, € and the emoji take two, three and four bytes in UTF-8, so a wrong
      // encoding shows up in the comparison.
      const text = JSON.stringify({ LBL_MENU_07: 'Ménu € 😀', empty: '' });
      await files.writeText('documents', 'myJSONFile.json', 'old content that is longer');
      await files.writeText('documents', 'myJSONFile.json', text);
      expect(await files.readText('documents', 'myJSONFile.json')).toBe(text);
      expect(await files.exists('documents', 'myJSONFile.json')).toBe(true);
    });

    it('a missing file reads as null and does not exist; removing it is harmless', async () => {
      const files = make();
      expect(await files.readText('documents', 'nothing.json')).toBeNull();
      expect(await files.exists('downloads', 'nothing.pdf')).toBe(false);
      // Removal resolves when there is nothing to remove, so callers need not check first.
      await expect(files.remove('downloads', 'nothing.pdf')).resolves.toBeUndefined();
    });

    it('keeps documents and downloads apart', async () => {
      const files = make();
      await files.writeText('downloads', 'same.txt', 'download');
      expect(await files.exists('documents', 'same.txt')).toBe(false);
      expect(await files.readText('downloads', 'same.txt')).toBe('download');
      expect(await files.folderPath('downloads')).not.toBe('');
    });

    it('writes Base64 bytes and refuses text that is not Base64', async () => {
      const files = make();
      const where = await files.writeBase64('downloads', 'INV-1.pdf', 'JVBERi0xLjQK');
      expect(where).toContain('INV-1.pdf');
      expect(await files.exists('downloads', 'INV-1.pdf')).toBe(true);
      // The space and the exclamation mark lie outside the Base64 alphabet, so the write must
      // reject instead of storing damaged bytes.
      await expect(files.writeBase64('downloads', 'bad.pdf', 'not base64!')).rejects.toThrow();
    });

    it('renames, replacing an existing target, and removes', async () => {
      const files = make();
      await files.writeText('documents', 'a.txt', 'A');
      await files.writeText('documents', 'b.txt', 'B');
      // The target already exists with content B; after the rename it must hold A, and the old
      // name must be gone.
      await files.rename('documents', 'a.txt', 'b.txt');
      expect(await files.exists('documents', 'a.txt')).toBe(false);
      expect(await files.readText('documents', 'b.txt')).toBe('A');
      // The source was moved away above, so this rename fails, unlike a remove of a missing file.
      await expect(files.rename('documents', 'a.txt', 'c.txt')).rejects.toThrow();
      await files.remove('documents', 'b.txt');
      expect(await files.exists('documents', 'b.txt')).toBe(false);
    });

    // Both slash and backslash count as separators, and only the part after the last one is kept:
    // '../documents/evil.json' becomes 'evil.json' in downloads.
    it.each([
      ['../../x.pdf', 'x.pdf'],
      ['../documents/evil.json', 'evil.json'],
      ['/abs/path/y.pdf', 'y.pdf'],
      ['..\\..\\z.pdf', 'z.pdf'],
    ])('keeps the hostile name %j inside its folder as %j', async (hostile, base) => {
      const files = make();
      await files.writeText('downloads', hostile, 'inside');
      expect(await files.readText('downloads', base)).toBe('inside');
      // Matters most for the name that points at documents, where a followed path would have put
      // the file.
      expect(await files.exists('documents', base)).toBe(false);
      // The new name of a rename goes through the same reduction, so the file stays in downloads.
      await files.rename('downloads', base, `../${base}.moved`);
      expect(await files.exists('downloads', `${base}.moved`)).toBe(true);
    });

    // None of these leaves a file name: the last segment is empty for '' and '../', and '..' for
    // the other two. Reads are refused as well as writes, instead of giving null as for a missing
    // file.
    it.each(['..', '', '../', 'folder/..'])('refuses the name %j', async (bad) => {
      const files = make();
      await expect(files.writeText('documents', bad, 'x')).rejects.toThrow(/Unusable file name/);
      await expect(files.readText('documents', bad)).rejects.toThrow(/Unusable file name/);
    });
  });
}
