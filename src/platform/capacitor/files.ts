import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { FileDir, FileStore } from '../ports';
import { safeBaseName } from '../shared/fileNames';

const DOWNLOAD_FOLDER = 'Download';

// iOS shows the app's Documents folder in Files, so downloads go there directly.
function folderOf(dir: FileDir): string {
  return dir === 'downloads' && Capacitor.getPlatform() !== 'ios' ? DOWNLOAD_FOLDER : '';
}

function pathOf(dir: FileDir, name: string): string {
  const folder = folderOf(dir);
  const base = safeBaseName(name);
  return folder ? `${folder}/${base}` : base;
}

async function isFile(path: string): Promise<boolean> {
  try {
    const { type } = await Filesystem.stat({ path, directory: Directory.Documents });
    return type === 'file';
  } catch {
    return false;
  }
}

/** Files in the app's documents folder and its download folder. */
export function createCapacitorFileStore(): FileStore {
  return {
    async folderPath(dir) {
      const { uri } = await Filesystem.getUri({ path: folderOf(dir), directory: Directory.Documents });
      return uri;
    },

    async readText(dir, name) {
      const path = pathOf(dir, name);
      try {
        const { data } = await Filesystem.readFile({
          path,
          directory: Directory.Documents,
          encoding: Encoding.UTF8,
        });
        return typeof data === 'string' ? data : await data.text();
      } catch (error) {
        if (!(await isFile(path))) return null;
        throw error;
      }
    },

    async writeText(dir, name, text) {
      await Filesystem.writeFile({
        path: pathOf(dir, name),
        data: text,
        directory: Directory.Documents,
        encoding: Encoding.UTF8,
        recursive: true,
      });
    },

    async writeBase64(dir, name, base64) {
      const { uri } = await Filesystem.writeFile({
        path: pathOf(dir, name),
        data: base64,
        directory: Directory.Documents,
        recursive: true,
      });
      return uri;
    },

    async rename(dir, from, to) {
      await Filesystem.rename({
        from: pathOf(dir, from),
        to: pathOf(dir, to),
        directory: Directory.Documents,
        toDirectory: Directory.Documents,
      });
    },

    async remove(dir, name) {
      const path = pathOf(dir, name);
      try {
        await Filesystem.deleteFile({ path, directory: Directory.Documents });
      } catch (error) {
        // Removing a file that is not there is not a failure.
        if (await isFile(path)) throw error;
      }
    },

    exists: (dir, name) => isFile(pathOf(dir, name)),
  };
}
