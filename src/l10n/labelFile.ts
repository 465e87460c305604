// The last label set downloaded from the service, kept in the documents folder between runs.
import { isJsonObject } from '../model/json';
import type { Language } from '../model/language';
import type { FileStore, Preferences } from '../platform/ports';

export const LABEL_FILE = 'myJSONFile.json';
const LABEL_FILE_TEMP = 'myJSONFile.json.tmp';

/** Preference holding the label-set version of the first language-version answer. */
const LABEL_VERSION_PREF = 'lanVersionData';

/** What a reader gets from the label file: key to text, or null. */
export type LabelMap = ReadonlyMap<string, string | null>;

/** The file's content for a label set's JSON object text: that text, encoded as one JSON string. */
export function encodeLabelFile(objectText: string): string {
  return JSON.stringify(objectText);
}

/** Decodes the file's content; anything but a JSON string holding a JSON object gives no map. */
export function decodeLabelFile(content: string): LabelMap | null {
  try {
    const inner: unknown = JSON.parse(content);
    if (typeof inner !== 'string') return null;
    return toLabelMap(JSON.parse(inner));
  } catch {
    return null;
  }
}

function toLabelMap(value: unknown): LabelMap | null {
  if (!isJsonObject(value)) return null;
  return new Map(Object.entries(value).map(([key, text]) => [key, typeof text === 'string' ? text : null]));
}

// Two label answers can arrive close together; their writes must not interleave.
const writes = new WeakMap<FileStore, Promise<unknown>>();

function serially<T>(files: FileStore, task: () => Promise<T>): Promise<T> {
  const result = (writes.get(files) ?? Promise.resolve()).then(task);
  writes.set(
    files,
    result.catch(() => undefined),
  );
  return result;
}

/**
 * Stores the label set of a label answer and returns its label map. An answer without a label set
 * leaves the file as it is, so a good file is never replaced by "null". The new content goes to a
 * temporary file first and is then renamed over the old one: a crash mid-write leaves the old file.
 * A failed write is not retried (the next answer writes again) and gives null.
 */
export function writeLabelFile(files: FileStore, answer: Language): Promise<LabelMap | null> {
  const labels = answer.data?.dataList;
  if (labels === undefined) return Promise.resolve(null);
  const objectText = JSON.stringify(labels.toJson());
  return serially(files, async () => {
    try {
      await files.writeText('documents', LABEL_FILE_TEMP, encodeLabelFile(objectText));
      await files.rename('documents', LABEL_FILE_TEMP, LABEL_FILE);
    } catch (error) {
      console.warn('Label file not written:', error instanceof Error ? error.message : String(error));
      return null;
    }
    return toLabelMap(JSON.parse(objectText));
  });
}

/** Reads the label file once; no file, or one that cannot be read or decoded, gives null. */
export async function readLabelFile(files: FileStore): Promise<LabelMap | null> {
  let content: string | null;
  try {
    content = await files.readText('documents', LABEL_FILE);
  } catch {
    return null;
  }
  return content === null ? null : decodeLabelFile(content);
}

/** The text under `key`, or null when there is no map, no such key or null under it. */
export function labelText(labels: LabelMap | null, key: string): string | null {
  return labels?.get(key) ?? null;
}

/** The profile tab shows its content once the label set has a text under "LBL_MENU_07". */
export function profileLabelsReady(labels: LabelMap | null): boolean {
  const text = labelText(labels, 'LBL_MENU_07');
  return text !== null && text !== '';
}

/**
 * Keeps the version text of the first language-version answer; once stored it is never replaced.
 * The write is not waited for (the preferences copy in memory changes at once).
 */
export async function keepLabelVersion(prefs: Preferences, version: string | undefined): Promise<void> {
  if (version === undefined) return;
  const stored = await prefs.getString(LABEL_VERSION_PREF);
  if (stored !== null) return;
  prefs.setString(LABEL_VERSION_PREF, version).catch((error: unknown) => {
    console.warn('Label version not stored:', error instanceof Error ? error.message : String(error));
  });
}
