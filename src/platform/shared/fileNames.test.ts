/*
 * Pins down which names safeBaseName cuts to a bare base name and which it refuses by throwing.
 */
import { describe, expect, it } from 'vitest';
import { safeBaseName } from './fileNames';

describe('safeBaseName', () => {
  it.each([
    ['invoice.pdf', 'invoice.pdf'],
    ['../../x.pdf', 'x.pdf'],
    ['/etc/passwd', 'passwd'],
    ['..\\..\\win.ini', 'win.ini'],
    ['a/b/../c.json', 'c.json'],
    ['what?:*.pdf', 'what___.pdf'],
    ['line\nbreak\u0000.pdf', 'line_break_.pdf'],
    ['..hidden.pdf', '..hidden.pdf'],
  ])('%j becomes %j', (name, expected) => {
    expect(safeBaseName(name)).toBe(expected);
  });

  // Here 'folder/' and 'a/..' fail on their last segment, and '  ' is empty once trimmed.
  it.each(['', '..', '.', 'folder/', '../', '  ', 'a/..'])('refuses %j', (name) => {
    expect(() => safeBaseName(name)).toThrow(/Unusable file name/);
  });
});
