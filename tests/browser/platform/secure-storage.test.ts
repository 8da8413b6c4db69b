/*
 * Checks the password storage from behind, by reading the page's IndexedDB databases and
 * localStorage directly. Each test starts with both emptied, calls keepPassword and readPassword,
 * and inspects what was stored through allRecords, which needs no database or store names in
 * advance. A sealed password is recognised by its iv field and the key by being a CryptoKey. The
 * tampering test writes a changed record back to where it was found, which is why StoredRecord
 * carries database, store and key.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { keepPassword, readPassword } from '../../../src/platform/secure-storage.ts';

function deleteAllDatabases(): Promise<void> {
  return indexedDB.databases().then((databases) =>
    Promise.all(
      databases.map(
        (info) =>
          new Promise<void>((resolve, reject) => {
            if (!info.name) return resolve();
            const req = indexedDB.deleteDatabase(info.name);
            req.onsuccess = () => resolve();
            req.onerror = () => reject(req.error ?? new Error('delete failed'));
            // A blocked deletion stays pending until the open connection closes; resolving here
            // keeps the set-up from waiting for that.
            req.onblocked = () => resolve();
          }),
      ),
    ).then(() => undefined),
  );
}

function openDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // Without a version number an existing database opens as it is, with no upgrade.
    const req = indexedDB.open(name);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('open failed'));
  });
}

interface StoredRecord {
  database: string;
  store: string;
  key: IDBValidKey;
  value: unknown;
}

// Every record of every IndexedDB database of the page.
async function allRecords(): Promise<StoredRecord[]> {
  const records: StoredRecord[] = [];
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    const db = await openDatabase(info.name);
    for (const store of Array.from(db.objectStoreNames)) {
      const [keys, values] = await new Promise<[IDBValidKey[], unknown[]]>((resolve, reject) => {
        const objectStore = db.transaction(store, 'readonly').objectStore(store);
        const keysReq = objectStore.getAllKeys();
        const valuesReq = objectStore.getAll();
        // Requests of one transaction finish in the order they were made, so the keys are there
        // once the values are. Both lists come in key order, which lets the index pair them below.
        valuesReq.onsuccess = () => resolve([keysReq.result, valuesReq.result]);
        valuesReq.onerror = () => reject(valuesReq.error ?? new Error('read failed'));
      });
      keys.forEach((key, i) => records.push({ database: info.name ?? '', store, key, value: values[i] }));
    }
    // A connection left open would block the deletion before the next test.
    db.close();
  }
  return records;
}

function bytesContain(haystack: Uint8Array, needle: Uint8Array): boolean {
  // Stops where the needle no longer fits: 5 bytes searched for 3 are tried at offsets 0, 1 and 2.
  // A needle longer than the haystack is never found.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

// Looks for the text in strings and in raw bytes (UTF-8 and UTF-16) anywhere inside a value.
function holdsText(value: unknown, text: string): boolean {
  const utf8 = new TextEncoder().encode(text);
  const utf16 = new Uint8Array(new Uint16Array(Array.from(text, (c) => c.charCodeAt(0))).buffer);
  // Remembers visited objects, so a value that refers back to itself does not recurse forever.
  const seen = new Set<unknown>();
  const visit = (v: unknown): boolean => {
    if (typeof v === 'string') return v.includes(text);
    if (v === null || typeof v !== 'object' || seen.has(v)) return false;
    seen.add(v);
    if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
      // A view may cover just part of its buffer; without offset and length the bytes around it
      // would be searched as well.
      const bytes =
        v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
      return bytesContain(bytes, utf8) || bytesContain(bytes, utf16);
    }
    // Reaches own enumerable properties only. A CryptoKey has none, so it counts as not holding
    // the text.
    return Object.values(v).some(visit);
  };
  return visit(value);
}

function localStorageHolds(text: string): boolean {
  for (let i = 0; i < window.localStorage.length; i++) {
    const key = window.localStorage.key(i) ?? '';
    if (key.includes(text) || (window.localStorage.getItem(key) ?? '').includes(text)) return true;
  }
  return false;
}

beforeEach(async () => {
  window.localStorage.clear();
  await deleteAllDatabases();
});

describe('protected password storage in a real browser', () => {
  const first = 'Tr0ub4dor&3 first';
  const second = 'correct horse battery staple ü';

  it('keeps, reads back and replaces the password, never storing it in clear', async () => {
    await expect(readPassword()).resolves.toBeNull();

    await keepPassword(first);
    await expect(readPassword()).resolves.toBe(first);

    await keepPassword(second);
    await expect(readPassword()).resolves.toBe(second);

    const records = await allRecords();
    expect(records.length).toBeGreaterThan(0);
    for (const text of [first, second]) {
      expect(localStorageHolds(text)).toBe(false);
      expect(records.filter((record) => holdsText(record.value, text))).toEqual([]);
    }
    // Only one sealed password is left after the replacement.
    const sealed = records.filter((record) => record.value !== null && typeof record.value === 'object' && 'iv' in record.value);
    expect(sealed).toHaveLength(1);
  });

  it('holds its key as a non-extractable AES-GCM key and uses a fresh IV per keep', async () => {
    await keepPassword(first);
    const before = (await allRecords()).find((record) => hasIv(record.value));
    // The same password again, so a different IV cannot be put down to different text.
    await keepPassword(first);
    const records = await allRecords();
    const keys = records.map((record) => record.value).filter((value): value is CryptoKey => value instanceof CryptoKey);
    // Two keeps must leave a single key behind, not one for each.
    expect(keys).toHaveLength(1);
    expect(keys[0]?.extractable).toBe(false);
    expect(keys[0]?.algorithm.name).toBe('AES-GCM');
    // Tries the export for real instead of relying on the flag alone.
    await expect(crypto.subtle.exportKey('raw', keys[0] as CryptoKey)).rejects.toThrow();
    const after = records.find((record) => hasIv(record.value));
    // If neither record were found, both sides would be empty lists and the check would fail.
    expect(ivOf(after?.value)).not.toEqual(ivOf(before?.value));
  });

  it('refuses to read a sealed password that was tampered with', async () => {
    await keepPassword(first);
    const record = (await allRecords()).find((r) => hasIv(r.value));
    expect(record).toBeDefined();
    const value = record?.value as { iv: Uint8Array; data: ArrayBuffer };
    const data = new Uint8Array(value.data.slice(0));
    // Flips all eight bits, so the byte is sure to change, for example 0x3a to 0xc5. AES-GCM
    // authenticates the whole ciphertext, so one changed byte is enough for decryption to reject.
    data[0] = (data[0] ?? 0) ^ 0xff;
    const db = await openDatabase(record?.database ?? '');
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(record?.store ?? '', 'readwrite');
      // Overwrites the record under its old key. IndexedDB takes a separate key only for a store
      // without a key path.
      tx.objectStore(record?.store ?? '').put({ iv: value.iv, data: data.buffer }, record?.key as IDBValidKey);
      // Waits for the whole transaction, not just the put, so the change is committed before the
      // password is read.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('write failed'));
    });
    db.close();
    await expect(readPassword()).rejects.toThrow();
  });
});

function hasIv(value: unknown): value is { iv: Uint8Array } {
  return value !== null && typeof value === 'object' && 'iv' in value;
}

/**
 * Copies the IV into a plain array for comparison; a value without one gives an empty list.
 */
function ivOf(value: unknown): number[] {
  return hasIv(value) ? Array.from(value.iv) : [];
}
