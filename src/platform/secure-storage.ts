// Protected storage for the one remembered password.
//
// On a phone it goes to the phone's secure storage plugin. In a browser it is encrypted with
// AES-GCM under a non-extractable key that Web Crypto generates once; the key, the IV and the
// ciphertext live in IndexedDB, so no storage ever holds the password text. Where neither is
// available nothing is kept: keepPassword and readPassword reject.

import { settings } from '../app/settings.ts';

const PASSWORD_KEY = 'password';
const DB_NAME = 'protected-storage';
const KEY_STORE = 'keys';
const SECRET_STORE = 'secrets';
const CRYPTO_KEY_ID = 'password-key';

interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export class ProtectedStorageUnavailableError extends Error {
  constructor() {
    super('Protected storage is not available on this device.');
    this.name = 'ProtectedStorageUnavailableError';
  }
}

function toError(error: unknown, fallback: string): Error {
  if (error instanceof Error) return error;
  if (typeof error === 'string' && error !== '') return new Error(error);
  return new Error(fallback);
}

// ---- phone path -------------------------------------------------------------------------

let phoneStorage: Promise<PhoneSecureStorage> | null = null;
let phoneStorageOf: PhoneSecureStorageConstructor | null = null;

function openPhoneStorage(SecureStorage: PhoneSecureStorageConstructor): Promise<PhoneSecureStorage> {
  if (!phoneStorage || phoneStorageOf !== SecureStorage) {
    phoneStorageOf = SecureStorage;
    phoneStorage = new Promise<PhoneSecureStorage>((resolve, reject) => {
      const store: PhoneSecureStorage = new SecureStorage(
        () => resolve(store),
        (error) => reject(toError(error, 'Secure storage could not be opened.')),
        settings.appId,
      );
    });
    // A failed opening (e.g. no screen lock set yet) is tried again next time.
    const opening = phoneStorage;
    opening.catch(() => {
      if (phoneStorage === opening) phoneStorage = null;
    });
  }
  return phoneStorage;
}

// The plugin reports an absent key as a failure; its message says "not found".
function isNotFound(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return /not found/i.test(message);
}

async function phoneKeep(SecureStorage: PhoneSecureStorageConstructor, password: string): Promise<void> {
  const store = await openPhoneStorage(SecureStorage);
  await new Promise<void>((resolve, reject) => {
    store.set(
      () => resolve(),
      (error) => reject(toError(error, 'The password could not be kept.')),
      PASSWORD_KEY,
      password,
    );
  });
}

async function phoneRead(SecureStorage: PhoneSecureStorageConstructor): Promise<string | null> {
  const store = await openPhoneStorage(SecureStorage);
  return new Promise<string | null>((resolve, reject) => {
    store.get(
      (value) => resolve(value),
      (error) => (isNotFound(error) ? resolve(null) : reject(toError(error, 'The password could not be read.'))),
      PASSWORD_KEY,
    );
  });
}

// ---- browser path -----------------------------------------------------------------------

function browserCryptoAvailable(): boolean {
  return typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle != null;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('Protected storage request failed.'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => {
    const db = open.result;
    if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
    if (!db.objectStoreNames.contains(SECRET_STORE)) db.createObjectStore(SECRET_STORE);
  };
  return request(open);
}

async function withDatabase<T>(work: (db: IDBDatabase) => Promise<T>): Promise<T> {
  const db = await openDatabase();
  try {
    return await work(db);
  } finally {
    db.close();
  }
}

function readRecord<T>(db: IDBDatabase, storeName: string, id: string): Promise<T | undefined> {
  return request(db.transaction(storeName, 'readonly').objectStore(storeName).get(id)) as Promise<T | undefined>;
}

function writeRecord(db: IDBDatabase, storeName: string, id: string, value: unknown): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const tx = db.transaction(storeName, 'readwrite');
    tx.objectStore(storeName).put(value, id);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('Protected storage write failed.'));
    tx.onabort = () => reject(tx.error ?? new Error('Protected storage write was aborted.'));
  });
}

async function cryptoKey(db: IDBDatabase): Promise<CryptoKey> {
  const kept = await readRecord<CryptoKey>(db, KEY_STORE, CRYPTO_KEY_ID);
  if (kept) return kept;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await writeRecord(db, KEY_STORE, CRYPTO_KEY_ID, key);
  return key;
}

function browserKeep(password: string): Promise<void> {
  return withDatabase(async (db) => {
    const key = await cryptoKey(db);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(password));
    const sealed: SealedSecret = { iv, data };
    await writeRecord(db, SECRET_STORE, PASSWORD_KEY, sealed);
  });
}

function browserRead(): Promise<string | null> {
  return withDatabase(async (db) => {
    const sealed = await readRecord<SealedSecret>(db, SECRET_STORE, PASSWORD_KEY);
    if (!sealed) return null;
    const key = await readRecord<CryptoKey>(db, KEY_STORE, CRYPTO_KEY_ID);
    if (!key) throw new Error('The key of the kept password is missing.');
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
    return new TextDecoder().decode(plain);
  });
}

// ---- public -----------------------------------------------------------------------------

// One operation at a time, so a read never sees half of a replacement and the key is made once.
let queue: Promise<unknown> = Promise.resolve();

function serial<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work);
  queue = next.catch(() => undefined);
  return next;
}

/** Keeps the password, replacing the one kept before. */
export function keepPassword(password: string): Promise<void> {
  return serial(() => {
    const SecureStorage = window.cordova?.plugins?.SecureStorage;
    if (SecureStorage) return phoneKeep(SecureStorage, password);
    if (browserCryptoAvailable()) return browserKeep(password);
    return Promise.reject(new ProtectedStorageUnavailableError());
  });
}

/** The kept password, or null when none is kept. Rejects when it cannot be read. */
export function readPassword(): Promise<string | null> {
  return serial(() => {
    const SecureStorage = window.cordova?.plugins?.SecureStorage;
    if (SecureStorage) return phoneRead(SecureStorage);
    if (browserCryptoAvailable()) return browserRead();
    return Promise.reject(new ProtectedStorageUnavailableError());
  });
}
