import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { FileDir, FileStore } from '../ports';
import { safeBaseName } from '../shared/fileNames';

const DOWNLOAD_FOLDER = 'Download';

interface Place {
  directory: Directory;
  folder: string;
}

/** Hands a written download to the browser; returns an address of its bytes, or null without a browser. */
type BrowserDownload = (name: string, base64: string) => string | null;

function mimeOf(name: string): string {
  return name.toLowerCase().endsWith('.pdf') ? 'application/pdf' : 'application/octet-stream';
}

/** A real browser download under the file's name; the object address stays valid for opening it. */
const browserDownload: BrowserDownload = (name, base64) => {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return null;
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const url = URL.createObjectURL(new Blob([bytes], { type: mimeOf(name) }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The name rides along after "#", which the viewer ignores, so callers can still tell the file.
  return `${url}#${encodeURIComponent(name)}`;
};

interface FileStoreOptions {
  platform?: string;
  saveDownload?: BrowserDownload;
}

/**
 * "documents" is the app's own documents folder; "downloads" is the folder people find their
 * downloads in: iOS shows the app's Documents folder in Files, Android has the shared Download
 * folder (or, where that is missing, the app's folder on external storage), and the web hands
 * the file to the browser's own downloads as well.
 */
export function createCapacitorFileStore(options: FileStoreOptions = {}): FileStore {
  const platform = options.platform ?? Capacitor.getPlatform();
  const saveDownload = options.saveDownload ?? browserDownload;
  let androidDownloads: Promise<Place> | null = null;

  const findAndroidDownloads = async (): Promise<Place> => {
    try {
      const { type } = await Filesystem.stat({ path: DOWNLOAD_FOLDER, directory: Directory.ExternalStorage });
      if (type === 'directory') return { directory: Directory.ExternalStorage, folder: DOWNLOAD_FOLDER };
    } catch {
      // no shared Download folder on this device
    }
    return { directory: Directory.External, folder: '' };
  };

  const placeOf = async (dir: FileDir): Promise<Place> => {
    if (platform === 'android') {
      if (dir === 'documents') return { directory: Directory.Data, folder: '' };
      androidDownloads ??= findAndroidDownloads();
      return androidDownloads;
    }
    if (platform === 'ios' || dir === 'documents') return { directory: Directory.Documents, folder: '' };
    return { directory: Directory.Documents, folder: DOWNLOAD_FOLDER };
  };

  const at = async (dir: FileDir, name: string) => {
    const { directory, folder } = await placeOf(dir);
    const base = safeBaseName(name);
    return { directory, path: folder ? `${folder}/${base}` : base, base };
  };

  const isFile = async (dir: FileDir, name: string): Promise<boolean> => {
    const { path, directory } = await at(dir, name);
    try {
      const { type } = await Filesystem.stat({ path, directory });
      return type === 'file';
    } catch {
      return false;
    }
  };

  return {
    async folderPath(dir) {
      const { directory, folder } = await placeOf(dir);
      const { uri } = await Filesystem.getUri({ path: folder, directory });
      return uri;
    },

    async readText(dir, name) {
      const { path, directory } = await at(dir, name);
      try {
        const { data } = await Filesystem.readFile({ path, directory, encoding: Encoding.UTF8 });
        return typeof data === 'string' ? data : await data.text();
      } catch (error) {
        if (!(await isFile(dir, name))) return null;
        throw error;
      }
    },

    async writeText(dir, name, text) {
      const { path, directory } = await at(dir, name);
      await Filesystem.writeFile({ path, data: text, directory, encoding: Encoding.UTF8, recursive: true });
    },

    async writeBase64(dir, name, base64) {
      const { path, directory, base } = await at(dir, name);
      const { uri } = await Filesystem.writeFile({ path, data: base64, directory, recursive: true });
      if (platform === 'web' && dir === 'downloads') return saveDownload(base, base64) ?? uri;
      return uri;
    },

    async rename(dir, from, to) {
      const source = await at(dir, from);
      const target = await at(dir, to);
      await Filesystem.rename({
        from: source.path,
        to: target.path,
        directory: source.directory,
        toDirectory: target.directory,
      });
    },

    async remove(dir, name) {
      const { path, directory } = await at(dir, name);
      try {
        await Filesystem.deleteFile({ path, directory });
      } catch (error) {
        // Removing a file that is not there is not a failure.
        if (await isFile(dir, name)) throw error;
      }
    },

    exists: (dir, name) => isFile(dir, name),

    async requestPermission() {
      try {
        const { publicStorage } = await Filesystem.requestPermissions();
        return publicStorage === 'granted';
      } catch (e) {
        console.warn('files: storage permission could not be asked', e);
        return false;
      }
    },
  };
}
