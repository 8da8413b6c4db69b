// Synchronous key-value storage over the web view's localStorage. Storage that is missing or
// throws (private mode, quota, disabled) must not take the app down: reads then give null
// ("nothing remembered") and writes are dropped.

function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
}

export function setItem(key: string, value: string): void {
  try {
    storage()?.setItem(key, value);
  } catch {
    // Dropped: the value is simply not remembered.
  }
}

export function getItem(key: string): string | null {
  try {
    return storage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function removeItem(key: string): void {
  try {
    storage()?.removeItem(key);
  } catch {
    // Nothing to do: a storage that cannot be written cannot be cleared either.
  }
}

export default { setItem, getItem, removeItem };
