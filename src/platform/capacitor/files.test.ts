// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { beforeEach, describe, expect, it } from 'vitest';
import { describeFileStoreContract } from '../contracts/files.contract';
import { createCapacitorFileStore } from './files';

async function wipe(): Promise<void> {
  // Listing rejects while the folder does not exist yet, which counts as empty here.
  const { files } = await Filesystem.readdir({ path: '', directory: Directory.Documents }).catch(() => ({
    files: [],
  }));
  for (const entry of files) {
    // Entries are tried as folders first; a plain file makes rmdir reject and is then deleted as a
    // file.
    await Filesystem.rmdir({ path: entry.name, directory: Directory.Documents, recursive: true }).catch(() =>
      Filesystem.deleteFile({ path: entry.name, directory: Directory.Documents }),
    );
  }
}

// Each case starts from an empty documents folder.
beforeEach(wipe);

describeFileStoreContract('Filesystem plugin (web, IndexedDB)', createCapacitorFileStore);

describe('Filesystem plugin adapter', () => {
  // Returning null means no browser took the download, so a store would fall back to the plugin's
  // own address.
  const noBrowser = () => null;

  it('on Android keeps documents in the app folder and downloads in the shared Download folder', async () => {
    // The folder must exist before the first download, because the store looks for it once and
    // remembers the place it found.
    await Filesystem.mkdir({ path: 'Download', directory: Directory.ExternalStorage, recursive: true });
    // The platform option selects the Android folder rules while the plugin itself still runs its
    // web implementation.
    const files = createCapacitorFileStore({ platform: 'android', saveDownload: noBrowser });
    await files.writeText('documents', 'myJSONFile.json', '{}');
    await files.writeBase64('downloads', 'invoice_1042.pdf', 'JVBERi0xLjQK');
    // Documents go to Directory.Data on Android, unlike the web, where they go to
    // Directory.Documents.
    expect((await Filesystem.stat({ path: 'myJSONFile.json', directory: Directory.Data })).type).toBe('file');
    const pdf = await Filesystem.stat({
      path: 'Download/invoice_1042.pdf',
      directory: Directory.ExternalStorage,
    });
    expect(pdf.type).toBe('file');
    // The wipe covers Directory.Documents alone, so this folder would otherwise survive and the
    // next case would find a shared Download folder.
    await Filesystem.rmdir({ path: 'Download', directory: Directory.ExternalStorage, recursive: true });
  });

  it("on Android without a Download folder writes downloads to the app's external folder", async () => {
    const files = createCapacitorFileStore({ platform: 'android', saveDownload: noBrowser });
    await files.writeBase64('downloads', 'note.pdf', 'JVBERi0xLjQK');
    // With no shared folder the place has an empty folder name, so the path is the bare file name.
    expect((await Filesystem.stat({ path: 'note.pdf', directory: Directory.External })).type).toBe('file');
    expect(await files.exists('downloads', 'note.pdf')).toBe(true);
  });

  it('on the web hands a download to the browser under its name and returns its address', async () => {
    const saved: string[] = [];
    const files = createCapacitorFileStore({
      platform: 'web',
      saveDownload: (name) => {
        saved.push(name);
        return `blob:x#${name}`;
      },
    });
    // The name is cut to its last part before it reaches the browser: "../../evil.pdf" arrives as
    // "evil.pdf".
    expect(await files.writeBase64('downloads', '../../evil.pdf', 'JVBERi0xLjQK')).toBe('blob:x#evil.pdf');
    // A documents write on the web must not start a browser download, so the list below still
    // holds one name.
    await files.writeBase64('documents', 'kept.bin', 'AAAA');
    expect(saved).toEqual(['evil.pdf']);
  });

  it('puts downloads in the Download folder under documents', async () => {
    // Without options the store takes the platform from Capacitor, which is the web here. Text
    // writes do not go through the browser download, so no stub is needed.
    const files = createCapacitorFileStore();
    await files.writeText('downloads', '../../note.txt', 'n');
    const stat = await Filesystem.stat({ path: 'Download/note.txt', directory: Directory.Documents });
    expect(stat.type).toBe('file');
    expect(await files.folderPath('downloads')).toMatch(/Download$/);
  });
});
