import type { TextKey } from './keys';

/** The synchronous text store: one text per key; an absent key is not an empty text. */
export interface TextStore {
  get(key: TextKey): string | null;
  set(key: TextKey, value: string): void;
  remove(key: TextKey): void;
  clear(): void;
}

export class WebTextStore implements TextStore {
  constructor(private readonly storage: Storage = localStorage) {}
  get(key: TextKey): string | null {
    return this.storage.getItem(key);
  }
  set(key: TextKey, value: string): void {
    this.storage.setItem(key, value);
  }
  remove(key: TextKey): void {
    this.storage.removeItem(key);
  }
  clear(): void {
    this.storage.clear();
  }
}

/** In-memory store for tests and for web views whose storage is blocked. */
export class MemoryTextStore implements TextStore {
  readonly data = new Map<string, string>();
  constructor(initial: Partial<Record<TextKey, string>> = {}) {
    for (const [k, v] of Object.entries(initial)) if (v !== undefined) this.data.set(k, v);
  }
  get(key: TextKey): string | null {
    return this.data.get(key) ?? null;
  }
  set(key: TextKey, value: string): void {
    this.data.set(key, String(value));
  }
  remove(key: TextKey): void {
    this.data.delete(key);
  }
  clear(): void {
    this.data.clear();
  }
}
