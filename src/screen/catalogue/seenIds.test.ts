/*
 * These tests check that SeenIds answers has correctly while its sorted array grows by merged
 * pages. A wrong merge order would make the binary search miss ids, so ids arrive unsorted,
 * repeated and in several batches.
 */
import { describe, expect, it } from 'vitest';
import { SeenIds } from './seenIds';

describe('the ids a catalogue has shown', () => {
  it('knows every id added over several pages, in any order, and no other', () => {
    const seen = new SeenIds();
    // B2 comes again in a later page and B7 twice within one; the empty page must change nothing.
    // By string order B10 sorts before B2.
    const pages = [['B7', 'B2', 'B9'], ['A1', 'B2', 'C3', 'B10'], [], ['Z', 'a', '0', 'B7', 'B7']];
    for (const page of pages) seen.addAll(page);
    for (const id of pages.flat()) expect(seen.has(id), id).toBe(true);
    for (const id of ['', 'B', 'B1', 'B8', 'Z0', 'b7', 'B70']) expect(seen.has(id), id).toBe(false);
  });

  it('forgets all on clear, and learns again after', () => {
    const seen = new SeenIds();
    seen.addAll(['1', '2']);
    seen.clear();
    expect(seen.has('1')).toBe(false);
    seen.addAll(['2']);
    expect([seen.has('1'), seen.has('2')]).toEqual([false, true]);
  });

  it('finds each of many ids that came in pages out of order', () => {
    const seen = new SeenIds();
    // 7919 shares no factor with 1000, so the remainders run through 0 to 999 once each, out of
    // order: P0, P919, P838 and so on.
    const ids = Array.from({ length: 1000 }, (_, i) => `P${(i * 7919) % 1000}`);
    for (let at = 0; at < ids.length; at += 125) seen.addAll(ids.slice(at, at + 125));
    expect(ids.every((id) => seen.has(id))).toBe(true);
    expect(seen.has('P1000')).toBe(false);
  });
});
