/*
 * Runs the label file's write and read paths, and the version preference, against fake stores.
 * Answers are built as JSON, parsed by Language.fromJson and given to writeLabelFile; the tests
 * then compare the stored text or the returned map. The failure cases start from a good file and
 * check that its text is unchanged afterwards. Each test makes its own store, so no file carries
 * over.
 */
import { describe, expect, it, vi } from 'vitest';
import { LABEL_KEYS, Language } from '../model/language';
import { FakeFileStore, FakePreferences } from '../test/fakes';
import {
  LABEL_FILE,
  decodeLabelFile,
  keepLabelVersion,
  labelText,
  profileLabelsReady,
  readLabelFile,
  writeLabelFile,
} from './labelFile';

/**
 * The status is a parameter because writing does not depend on it: a label set in an answer with
 * status false is stored as well.
 */
function labelAnswer(dataList: unknown, status = true): Language {
  return Language.fromJson(JSON.stringify({ status, message: '', data: { count: 1, data_list: dataList } }));
}

function fileText(files: FakeFileStore): string | null {
  const bytes = files.bytes('documents', LABEL_FILE);
  return bytes === null ? null : new TextDecoder().decode(bytes);
}

/**
 * Without the check for null, a set-up that wrote nothing would let the later comparisons pass as
 * null against null.
 */
async function withGoodFile(): Promise<{ files: FakeFileStore; before: string }> {
  const files = new FakeFileStore();
  await writeLabelFile(files, labelAnswer({ LBL_MENU_07: 'My Transactions' }));
  const before = fileText(files);
  if (before === null) throw new Error('set-up wrote no file');
  return { files, before };
}

describe('writing the label file', () => {
  it('stores the label set as one JSON string of its object text, all keys in order', async () => {
    const files = new FakeFileStore();
    await writeLabelFile(files, labelAnswer({ LBL_MENU_01: 'Help' }));
    const text = fileText(files) ?? '';
    expect(text.startsWith('"{\\"LBL_MENU_01\\":\\"Help\\",\\"LBL_MENU_02\\":null,')).toBe(true);
    expect(text.endsWith('\\"LBL_PRODUCT_SORT_RECENT_SOLD\\":null}"')).toBe(true);
    // The answer names only the first key, so every other key in LABEL_KEYS is expected as null,
    // in list order. The backslash before each quote comes from encoding the object text a second
    // time as a JSON string.
    const nulls = LABEL_KEYS.slice(1).map((key) => `\\"${key}\\":null`);
    expect(text).toBe(`"{\\"LBL_MENU_01\\":\\"Help\\",${nulls.join(',')}}"`);
    // The rename moves the temporary file onto the real name, so nothing may remain under the
    // temporary one.
    expect(await files.exists('documents', `${LABEL_FILE}.tmp`)).toBe(false);
  });

  it('escapes quotes, reverse solidi and line ends twice and keeps other characters', async () => {
    const files = new FakeFileStore();
    // Each encoding adds its own escapes: a quote becomes \" in the object text and \\\" in the
    // file, and a line feed becomes \n and then \\n. The accented letters, the curly apostrophe
    // and the no-break space stay as they are.
    const tricky = 'Say "hi"\\ <br>\r\nd\u2019\u00e9t\u00e9\u00a0!';
    await writeLabelFile(files, labelAnswer({ LBL_MENU_01: tricky }));
    const bytes = files.bytes('documents', LABEL_FILE) ?? new Uint8Array();
    // Checked on the raw bytes because TextDecoder drops a leading UTF-8 byte order mark, so the
    // decoded text could not show one.
    expect([...bytes.slice(0, 3)]).not.toEqual([0xef, 0xbb, 0xbf]);
    const text = new TextDecoder().decode(bytes);
    expect(
      text.startsWith(
        '"{\\"LBL_MENU_01\\":\\"Say \\\\\\"hi\\\\\\"\\\\\\\\ <br>\\\\r\\\\nd\u2019\u00e9t\u00e9\u00a0!\\",',
      ),
    ).toBe(true);
    const labels = await readLabelFile(files);
    expect(labelText(labels, 'LBL_MENU_01')).toBe(tricky);
    // Keys holding null count as entries, so a single supplied label still gives the full 605.
    expect(labels?.size).toBe(605);
  });

  it('hands back the label map it wrote', async () => {
    const files = new FakeFileStore();
    // An empty text must come back as '' and not as null, which is kept for labels the answer did
    // not supply.
    const labels = await writeLabelFile(files, labelAnswer({ LBL_MENU_07: 'x', LBL_MENU_02: '' }, false));
    expect(labelText(labels, 'LBL_MENU_07')).toBe('x');
    expect(labelText(labels, 'LBL_MENU_02')).toBe('');
    expect(labelText(labels, 'LBL_MENU_03')).toBeNull();
  });

  it.each([
    ['no "data"', JSON.stringify({ status: true })],
    ['"data" null', JSON.stringify({ status: true, data: null })],
    ['no "data_list"', JSON.stringify({ status: true, data: { count: 0 } })],
    ['"data_list" null', JSON.stringify({ status: true, data: { count: 0, data_list: null } })],
  ])('leaves a good file alone for an answer with %s', async (_, answer) => {
    const { files, before } = await withGoodFile();
    // With no label set, writeLabelFile returns null before it queues any write.
    expect(await writeLabelFile(files, Language.fromJson(answer))).toBeNull();
    expect(fileText(files)).toBe(before);
  });

  it('leaves the file alone when one label has the wrong kind', async () => {
    const { files, before } = await withGoodFile();
    const answer = JSON.stringify({ data: { data_list: { LBL_MENU_07: 'New', GIRANTEE_MONEY: 12 } } });
    // The error is thrown synchronously, before writeLabelFile has a promise to return. The async
    // wrapper turns it into a rejection that "rejects" can see.
    await expect(async () => writeLabelFile(files, Language.fromJson(answer))).rejects.toThrow();
    expect(fileText(files)).toBe(before);
  });

  it('keeps the old file when the write breaks off', async () => {
    const { files, before } = await withGoodFile();
    // The temporary file is still written and only the rename fails, so the new content never
    // reaches the real name.
    files.rename = () => Promise.reject(new Error('device gone'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await writeLabelFile(files, labelAnswer({ LBL_MENU_07: 'New' }))).toBeNull();
    expect(warn).toHaveBeenCalledWith('Label file not written:', 'device gone');
    warn.mockRestore();
    expect(fileText(files)).toBe(before);
  });

  it('lets the answer handled last win when writes overlap', async () => {
    const files = new FakeFileStore();
    // Neither call is awaited before the next starts. Writes to one store are queued in call
    // order, so "second" lands last, yet the first caller still gets the map of its own answer.
    const first = writeLabelFile(files, labelAnswer({ LBL_MENU_07: 'first' }));
    const second = writeLabelFile(files, labelAnswer({ LBL_MENU_07: 'second' }));
    expect(labelText(await first, 'LBL_MENU_07')).toBe('first');
    expect(labelText(await second, 'LBL_MENU_07')).toBe('second');
    expect(labelText(await readLabelFile(files), 'LBL_MENU_07')).toBe('second');
  });
});

describe('reading the label file', () => {
  it('gives no map when there is no file or it cannot be read', async () => {
    const files = new FakeFileStore();
    expect(await readLabelFile(files)).toBeNull();
    // A rejected read is caught and gives the same null as a missing file, so callers need no
    // error handling.
    files.readText = () => Promise.reject(new Error('denied'));
    expect(await readLabelFile(files)).toBeNull();
  });

  // The rows fail at successive steps: empty or cut-off content breaks the outer parse, an object
  // or a number is not a string, "not json" breaks the inner parse, and null or a list is not a
  // JSON object.
  it.each([
    ['empty content', ''],
    ['not JSON', '{"LBL_MENU_07":'],
    ['a JSON object instead of a string', '{"LBL_MENU_07":"x"}'],
    ['a JSON number', '12'],
    ['a string that is not JSON', '"not json"'],
    ['a string holding null', '"null"'],
    ['a string holding a list', '"[\\"x\\"]"'],
  ])('gives no map for %s', (_, content) => {
    expect(decodeLabelFile(content)).toBeNull();
  });

  it('looks texts up, with null for a missing key or null', () => {
    // LBL_MENU_08 is present with null and LBL_MENU_09 is absent; labelText makes no difference
    // between them.
    const labels = decodeLabelFile('"{\\"LBL_MENU_07\\":\\"Mes transactions\\",\\"LBL_MENU_08\\":null}"');
    expect(labelText(labels, 'LBL_MENU_07')).toBe('Mes transactions');
    expect(labelText(labels, 'LBL_MENU_08')).toBeNull();
    expect(labelText(labels, 'LBL_MENU_09')).toBeNull();
    expect(labelText(null, 'LBL_MENU_07')).toBeNull();
  });

  // Having the key is not enough: null and the empty text both leave the tab waiting.
  it.each([
    ['a text', '"{\\"LBL_MENU_07\\":\\"My Transactions\\"}"', true],
    ['the empty text', '"{\\"LBL_MENU_07\\":\\"\\"}"', false],
    ['null', '"{\\"LBL_MENU_07\\":null}"', false],
    ['nothing', '"{}"', false],
  ])('readies the profile tab when "LBL_MENU_07" holds %s: %s', (_, content, ready) => {
    expect(profileLabelsReady(decodeLabelFile(content))).toBe(ready);
  });

  it('does not ready the profile tab without a label map', () => {
    expect(profileLabelsReady(null)).toBe(false);
  });
});

describe('label version preference', () => {
  it('stores the first version only', async () => {
    const prefs = new FakePreferences();
    await keepLabelVersion(prefs, '3');
    expect(prefs.peekString('lanVersionData')).toBe('3');
    // The second call finds '3' already stored and returns before it writes.
    await keepLabelVersion(prefs, '4');
    expect(prefs.peekString('lanVersionData')).toBe('3');
    expect(prefs.storage.stored('lanVersionData')).toBe('3');
  });

  it('stores nothing for an answer without a version', async () => {
    const prefs = new FakePreferences();
    // An undefined version returns before the preferences are even read, so a later answer can
    // still store the first one.
    await keepLabelVersion(prefs, undefined);
    expect(prefs.peekString('lanVersionData')).toBeNull();
  });
});
