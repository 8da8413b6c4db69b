/*
 * Exercises a wrapper around window.localStorage that keeps text unchanged and does not let
 * storage failures reach the caller. Normal use runs against the window's own storage, cleared
 * after each test. Failure cases replace the localStorage getter, either with a map-backed storage
 * that has one throwing operation or with a getter that throws itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import localStorageModule, { getItem, removeItem, setItem } from '../../../src/platform/local-storage.ts';

// A storage that works except for one operation, which throws as a full or blocked one does.
function storageWhose(failing: 'getItem' | 'setItem' | 'removeItem'): Storage {
  const values = new Map<string, string>();
  const storage = {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
  };
  storage[failing] = () => {
    throw new DOMException('blocked', 'QuotaExceededError');
  };
  return storage as unknown as Storage;
}

afterEach(() => {
  // The getter must be restored first; otherwise clear() would go to the fake storage, or throw
  // where the getter itself does.
  vi.restoreAllMocks();
  window.localStorage.clear();
});

describe('local storage', () => {
  it('stores, replaces, reads and removes text values', () => {
    expect(getItem('login-username')).toBeNull();
    setItem('login-username', '  Jo.Smith@Store ');
    setItem('login-username', ' Ann ');
    expect(getItem('login-username')).toBe(' Ann ');
    expect(window.localStorage.getItem('login-username')).toBe(' Ann ');
    setItem('empty', '');
    expect(getItem('empty')).toBe('');
    removeItem('login-username');
    expect(getItem('login-username')).toBeNull();
    expect(() => removeItem('never-written')).not.toThrow();
  });

  it('offers the same three operations on its default export', () => {
    expect(localStorageModule).toEqual({ setItem, getItem, removeItem });
  });

  // The results follow from set, remove and get run in turn: a throwing getItem reads as null, a
  // throwing setItem leaves nothing to read, and a throwing removeItem leaves 'v' in place.
  it.each([
    ['getItem', null],
    ['setItem', null],
    ['removeItem', 'v'],
  ] as const)('survives a storage whose %s throws (read afterwards: %s)', (method, expected) => {
    vi.spyOn(window, 'localStorage', 'get').mockReturnValue(storageWhose(method));
    expect(() => setItem('k', 'v')).not.toThrow();
    expect(() => removeItem('k')).not.toThrow();
    expect(getItem('k')).toBe(expected);
  });

  it('survives a window whose localStorage itself cannot be reached', () => {
    // Reading the property can throw before any method is called, so the access itself has to sit
    // inside the guarded part.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(() => setItem('k', 'v')).not.toThrow();
    expect(() => removeItem('k')).not.toThrow();
    expect(getItem('k')).toBeNull();
  });
});
