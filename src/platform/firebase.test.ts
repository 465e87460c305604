/*
 * Tests startFirebase against a mocked firebase/app, so no real Firebase app is created. The two
 * mock functions are shared by all cases, and the set-up before each one clears the recorded
 * initialisations and reports no existing app.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const initializeApp = vi.fn();
const getApps = vi.fn(() => [] as unknown[]);
vi.mock('firebase/app', () => ({ initializeApp, getApps }));

/**
 * Imported dynamically, after the two mocks exist, because the mock factory refers to them.
 */
const { startFirebase } = await import('./firebase');

describe('startFirebase', () => {
  beforeEach(() => {
    initializeApp.mockClear();
    getApps.mockReturnValue([]);
  });

  it.each([
    ['no config', undefined],
    ['an empty config', ''],
    ['a config that is not JSON', '{apiKey:'],
  ])('starts without Firebase for %s', async (_, config) => {
    // Keeps the expected warning out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await startFirebase(config);
    expect(initializeApp).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('initialises once with the configured web config', async () => {
    await startFirebase('{"apiKey":"k","projectId":"p"}');
    expect(initializeApp).toHaveBeenCalledWith({ apiKey: 'k', projectId: 'p' });
    // Pretends that an app now exists, so the second start must skip initialisation and the count
    // stays at 1.
    getApps.mockReturnValue([{}]);
    await startFirebase('{"apiKey":"k","projectId":"p"}');
    expect(initializeApp).toHaveBeenCalledTimes(1);
  });

  it('does not fail the start when initialisation throws', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    initializeApp.mockImplementationOnce(() => {
      throw new Error('bad project');
    });
    // The error must end as a warning, not as a rejection.
    await expect(startFirebase('{"apiKey":"k"}')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
