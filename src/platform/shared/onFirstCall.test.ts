/*
 * Checks onFirstCall against an in-memory port that logs its calls: nothing loads early, one load
 * serves later calls, and a failed load is tried again. The cart store contract then runs through
 * the same wrapper.
 */
import { describe, expect, it, vi } from 'vitest';
import { describeCartStoreContract } from '../contracts/cartStore.contract';
import { createSqlJsCartStore } from '../../test/fakes';
import { onFirstCall } from './onFirstCall';

interface Port {
  read(key: string): Promise<string>;
  write(key: string, value: string): Promise<void>;
}

function memoryPort(): Port & { log: string[] } {
  const data = new Map<string, string>();
  const log: string[] = [];
  return {
    log,
    // The comma expression logs first and then yields the value; a key never written reads as ''.
    read: async (key) => (log.push(`read ${key}`), data.get(key) ?? ''),
    write: async (key, value) => void (log.push(`write ${key}`), data.set(key, value)),
  };
}

describe('a port made on its first call', () => {
  it('loads nothing until called, then makes the adapter once and hands every call on in order', async () => {
    const adapter = memoryPort();
    const load = vi.fn(async () => adapter);
    const port = onFirstCall<Port>(load, { read: true, write: true });
    expect(load).not.toHaveBeenCalled();
    // Neither call is awaited before the next starts, so both wait on one load promise, and its
    // handlers run in the order they were attached: write, then read.
    const written = port.write('a', '1');
    const read = port.read('a');
    await written;
    expect(await read).toBe('1');
    expect(await port.read('b')).toBe('');
    expect(load).toHaveBeenCalledTimes(1);
    expect(adapter.log).toEqual(['write a', 'read a', 'read b']);
  });

  it('fails the call whose load failed, and loads afresh at the next call', async () => {
    const adapter = memoryPort();
    const load = vi
      .fn<() => Promise<Port>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(adapter);
    const port = onFirstCall<Port>(load, { read: true, write: true });
    await expect(port.read('a')).rejects.toThrow('offline');
    await port.write('a', '2');
    expect(await port.read('a')).toBe('2');
    // One rejected load plus one that succeeded; the final read reuses the second.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describeCartStoreContract('made on its first call', () =>
  onFirstCall(async () => createSqlJsCartStore(), { open: true }),
);
