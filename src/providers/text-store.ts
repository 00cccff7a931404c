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
    for (const [k, v] of Object.entries(initial) as [string, string | undefined][])
      if (v !== undefined) this.data.set(k, v);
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

/** Where a `CachedTextStore` keeps its texts: asynchronous, each operation in the order issued. */
export interface TextBackend {
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * The synchronous text store over an asynchronous one (the native
 * Preferences): reads come from a copy in memory, loaded before the app
 * starts; every write changes the copy at once and goes on to the backend in
 * the order made. A write that fails is logged; the copy keeps it for this run.
 */
export class CachedTextStore extends EventTarget implements TextStore {
  private readonly data: Map<string, string>;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    entries: Iterable<[string, string]>,
    private readonly backend: TextBackend,
  ) {
    super();
    this.data = new Map(entries);
  }

  get(key: TextKey): string | null {
    return this.data.get(key) ?? null;
  }
  set(key: TextKey, value: string): void {
    this.data.set(key, String(value));
    this.write(() => this.backend.set(key, String(value)));
  }
  remove(key: TextKey): void {
    this.data.delete(key);
    this.write(() => this.backend.remove(key));
  }
  clear(): void {
    this.data.clear();
    this.write(() => this.backend.clear());
  }

  /** Resolves once every write made so far has reached the backend (or failed). */
  flushed(): Promise<void> {
    return this.queue;
  }

  private write(operation: () => Promise<void>): void {
    this.queue = this.queue
      .then(operation)
      .catch((error: unknown) => console.warn('text store write failed', error));
    this.dispatchEvent(new Event('change'));
  }
}
