/*
 * Keeps files as bytes in one map per folder, so text and base64 content end up in the same form
 * and can be read back either way. Names pass through `safeBaseName` on writing, reading, renaming
 * and removing alike, so differently written paths meet on the same key. The permission answer is
 * only reported and counted; it does not gate the file methods.
 */
import type { FileDir, FileStore } from '../../platform/ports';
import { safeBaseName } from '../../platform/shared/fileNames';

/**
 * Accepts whole groups of four, with padding only at the end: `TQ==` passes, `TQ` does not, and an
 * empty string does. The check is needed because `Buffer.from` skips invalid characters instead of
 * throwing.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Files in memory as bytes, one folder per `FileDir`; names are reduced to base names like the adapter. */
export class FakeFileStore implements FileStore {
  readonly folders: Record<FileDir, Map<string, Uint8Array>> = { documents: new Map(), downloads: new Map() };

  async folderPath(dir: FileDir): Promise<string> {
    return `memory://${dir}`;
  }

  async readText(dir: FileDir, name: string): Promise<string | null> {
    const bytes = this.bytes(dir, name);
    // A missing file gives null, while an existing empty file gives an empty string.
    return bytes === null ? null : new TextDecoder().decode(bytes);
  }

  async writeText(dir: FileDir, name: string, text: string): Promise<void> {
    this.folders[dir].set(safeBaseName(name), new TextEncoder().encode(text));
  }

  async writeBase64(dir: FileDir, name: string, base64: string): Promise<string> {
    const base = safeBaseName(name);
    if (this.failWrites) throw new Error('No space left on device');
    if (!BASE64.test(base64)) throw new Error('The supplied data is not valid base64 content.');
    // Copies the decoded bytes into a plain `Uint8Array`, so no Node `Buffer` is stored.
    this.folders[dir].set(base, Uint8Array.from(Buffer.from(base64, 'base64')));
    return `memory://${dir}/${base}`;
  }

  async rename(dir: FileDir, from: string, to: string): Promise<void> {
    const folder = this.folders[dir];
    const source = safeBaseName(from);
    const target = safeBaseName(to);
    const content = folder.get(source);
    // Thrown before the map is touched, so a failed rename changes nothing.
    if (content === undefined) throw new Error(`No file named ${source}`);
    // Deleting before setting matters when both names reduce to the same one: the other order
    // would lose the file. An existing target is overwritten.
    folder.delete(source);
    folder.set(target, content);
  }

  async remove(dir: FileDir, name: string): Promise<void> {
    this.folders[dir].delete(safeBaseName(name));
  }

  async exists(dir: FileDir, name: string): Promise<boolean> {
    return this.folders[dir].has(safeBaseName(name));
  }

  /** The answer to the storage-permission question. */
  granted = true;
  permissionAsks = 0;
  /** Makes every write fail, as a full or missing folder would. */
  failWrites = false;

  async requestPermission(): Promise<boolean> {
    this.permissionAsks += 1;
    return this.granted;
  }

  /** The stored bytes of a file, for assertions. */
  bytes(dir: FileDir, name: string): Uint8Array | null {
    // Hands out the stored array itself, so changing it changes the file.
    return this.folders[dir].get(safeBaseName(name)) ?? null;
  }
}
