/*
 * Checks keepPassword and readPassword against a fake phone plugin placed on window.cordova, and
 * once with no protected store at all. The fake answers through callbacks on a later timer turn,
 * so overlapping calls can really interleave. Each install creates a new class with its own map
 * and namespace list, and the tests look into these to see what was stored and where.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keepPassword, ProtectedStorageUnavailableError, readPassword } from '../../../src/platform/secure-storage.ts';
import { settings } from '../../../src/app/settings.ts';

interface FakeSecureStorage {
  SecureStorage: PhoneSecureStorageConstructor;
  namespaces: string[];
  values: Map<string, string>;
}

// A phone secure storage plugin: opens (or fails to) per namespace and keeps values in a map.
function installSecureStorage(behaviour: { openError?: unknown; getError?: unknown; setError?: unknown } = {}): FakeSecureStorage {
  const namespaces: string[] = [];
  const values = new Map<string, string>();
  class SecureStorage implements PhoneSecureStorage {
    constructor(ok: () => void, fail: (error: unknown) => void, namespace: string) {
      namespaces.push(namespace);
      // The outcome arrives only after the constructor has returned, so the caller already holds
      // the instance when ok or fail runs. A test for undefined lets any other value count as an
      // opening error.
      setTimeout(() => (behaviour.openError !== undefined ? fail(behaviour.openError) : ok()), 0);
    }
    set(ok: (key: string) => void, fail: (error: unknown) => void, key: string, value: string): void {
      setTimeout(() => {
        if (behaviour.setError !== undefined) return fail(behaviour.setError);
        values.set(key, value);
        ok(key);
      }, 0);
    }
    get(ok: (value: string) => void, fail: (error: unknown) => void, key: string): void {
      setTimeout(() => {
        if (behaviour.getError !== undefined) return fail(behaviour.getError);
        const value = values.get(key);
        // A missing key is reported as a failure, not as an empty value. The first test expects
        // readPassword to turn this one into null, while other errors must reject.
        if (value === undefined) fail(new Error(`Key [${key}] not found.`));
        else ok(value);
      }, 0);
    }
  }
  window.cordova = { plugins: { SecureStorage } };
  return { SecureStorage, namespaces, values };
}

afterEach(() => {
  // Without this the next test would still find the previous fake, and the last group relies on
  // there being no plugin.
  delete window.cordova;
  window.localStorage.clear();
  vi.unstubAllGlobals();
});

describe('protected password storage on a phone', () => {
  it('keeps one password under the app namespace, replaces it and reads it back', async () => {
    const fake = installSecureStorage();
    await expect(readPassword()).resolves.toBeNull();
    await keepPassword('first s3cret');
    await keepPassword('sec0nd "secret" ü');
    await expect(readPassword()).resolves.toBe('sec0nd "secret" ü');
    expect(fake.values.size).toBe(1);
    // The set folds repeated openings together, so the check holds however often the storage is
    // opened.
    expect(new Set(fake.namespaces)).toEqual(new Set([settings.appId]));
    expect(window.localStorage.length).toBe(0);
  });

  it('serialises a keep and a read started together, so the read sees the new value', async () => {
    installSecureStorage();
    await keepPassword('old');
    // Neither call is awaited before the other starts; without ordering between them the read
    // could still return 'old'.
    const [, read] = await Promise.all([keepPassword('new'), readPassword()]);
    expect(read).toBe('new');
  });

  it.each([
    ['the storage cannot be opened', { openError: 'Device is not secure' }, 'Device is not secure'],
    ['the value cannot be written', { setError: new Error('write refused') }, 'write refused'],
  ])('rejects keepPassword when %s', async (_case, behaviour, message) => {
    installSecureStorage(behaviour);
    await expect(keepPassword('pw')).rejects.toThrow(message);
  });

  it('rejects readPassword on a failure other than a missing key', async () => {
    installSecureStorage({ getError: new Error('Authentication failed') });
    await expect(readPassword()).rejects.toThrow('Authentication failed');
  });

  it('tries to open the storage again after a failed opening', async () => {
    installSecureStorage({ openError: 'Device is not secure' });
    await expect(keepPassword('pw')).rejects.toThrow();
    // Replaces window.cordova with a working fake. A remembered failure from the first opening
    // would make the next keepPassword reject as well.
    const fixed = installSecureStorage();
    await keepPassword('pw');
    expect(fixed.values.get('password')).toBe('pw');
  });
});

describe('protected password storage without any protected store', () => {
  it('rejects both operations and leaves nothing in clear', async () => {
    // With no plugin installed, removing indexedDB takes away the browser's store too, and
    // localStorage must not serve as a fallback.
    vi.stubGlobal('indexedDB', undefined);
    await expect(keepPassword('clear-text-pw')).rejects.toBeInstanceOf(ProtectedStorageUnavailableError);
    await expect(readPassword()).rejects.toBeInstanceOf(ProtectedStorageUnavailableError);
    expect(window.localStorage.length).toBe(0);
  });
});
