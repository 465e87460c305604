// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { beforeEach, describe, expect, it } from 'vitest';
import { describeFileStoreContract } from '../contracts/files.contract';
import { createCapacitorFileStore } from './files';

async function wipe(): Promise<void> {
  const { files } = await Filesystem.readdir({ path: '', directory: Directory.Documents }).catch(() => ({
    files: [],
  }));
  for (const entry of files) {
    await Filesystem.rmdir({ path: entry.name, directory: Directory.Documents, recursive: true }).catch(() =>
      Filesystem.deleteFile({ path: entry.name, directory: Directory.Documents }),
    );
  }
}

// Each case starts from an empty documents folder.
beforeEach(wipe);

describeFileStoreContract('Filesystem plugin (web, IndexedDB)', createCapacitorFileStore);

describe('Filesystem plugin adapter', () => {
  it('puts downloads in the Download folder under documents', async () => {
    const files = createCapacitorFileStore();
    await files.writeText('downloads', '../../note.txt', 'n');
    const stat = await Filesystem.stat({ path: 'Download/note.txt', directory: Directory.Documents });
    expect(stat.type).toBe('file');
    expect(await files.folderPath('downloads')).toMatch(/Download$/);
  });
});
