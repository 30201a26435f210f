// The few things the app keeps on the device, in localStorage: reading, writing and removing one
// key, never throwing. Storage can be off (a private window), full, or refuse a write; the app then
// goes on with what it holds for this visit.

/** Every key the app keeps starts so. */
export const KEY_PREFIX = 'prices-app:';

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** The text kept under `key`, or null. */
export function readKept(key: string): string | null {
  try {
    return storage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Keeps `text` under `key`; gives whether the device took it. */
export function writeKept(key: string, text: string): boolean {
  const store = storage();
  if (!store) return false;
  try {
    store.setItem(key, text);
    return true;
  } catch {
    return false;
  }
}

export function removeKept(key: string): void {
  try {
    storage()?.removeItem(key);
  } catch {
    // Nothing to undo: storage is off.
  }
}

/** Every kept key that starts with `prefix`. */
export function keptKeys(prefix: string): string[] {
  const store = storage();
  if (!store) return [];
  const keys: string[] = [];
  try {
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i);
      if (key !== null && key.startsWith(prefix)) keys.push(key);
    }
  } catch {
    return [];
  }
  return keys;
}
