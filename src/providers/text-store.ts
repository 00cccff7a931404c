import type { TextKey } from './keys';

/**
 * The synchronous text store: one text per key; an absent key is not an empty text.
 * It fires "change" after every write, so the sign-in state (`CustomerId`) can be followed.
 */
export interface TextStore extends EventTarget {
  get(key: TextKey): string | null;
  set(key: TextKey, value: string): void;
  remove(key: TextKey): void;
  clear(): void;
}

export class WebTextStore extends EventTarget implements TextStore {
  constructor(private readonly storage: Storage = localStorage) {
    super();
  }
  get(key: TextKey): string | null {
    return this.storage.getItem(key);
  }
  set(key: TextKey, value: string): void {
    this.storage.setItem(key, value);
    this.dispatchEvent(new Event('change'));
  }
  remove(key: TextKey): void {
    this.storage.removeItem(key);
    this.dispatchEvent(new Event('change'));
  }
  clear(): void {
    this.storage.clear();
    this.dispatchEvent(new Event('change'));
  }
}

/** In-memory store for tests and for web views whose storage is blocked. */
export class MemoryTextStore extends EventTarget implements TextStore {
  readonly data = new Map<string, string>();
  constructor(initial: Partial<Record<TextKey, string>> = {}) {
    super();
    for (const [k, v] of Object.entries(initial)) if (v !== undefined) this.data.set(k, v);
  }
  get(key: TextKey): string | null {
    return this.data.get(key) ?? null;
  }
  set(key: TextKey, value: string): void {
    this.data.set(key, String(value));
    this.dispatchEvent(new Event('change'));
  }
  remove(key: TextKey): void {
    this.data.delete(key);
    this.dispatchEvent(new Event('change'));
  }
  clear(): void {
    this.data.clear();
    this.dispatchEvent(new Event('change'));
  }
}
