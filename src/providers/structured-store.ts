import type { StoreKey } from './keys';
import type { KeyValueBackend } from '../platform/key-value';

// The back ends live on the platform layer; these names stay importable from here.
export { MemoryBackend, type KeyValueBackend } from '../platform/key-value';

/**
 * The asynchronous store of JSON values. Operations take effect in the order
 * they were issued, so the last write wins; callers never need to await writes.
 */
export interface StructuredStore {
  get<T>(key: StoreKey): Promise<T | null>;
  set<T>(key: StoreKey, value: T): Promise<void>;
  remove(key: StoreKey): Promise<void>;
  /**
   * Calls `listener` each time a value is stored under `key` from now on, once the write is
   * done (a page that opened before its data was stored fills itself then); returns the way
   * to stop.
   */
  watch<T>(key: StoreKey, listener: (value: T) => void): () => void;
}

/**
 * Puts every operation on one promise chain: the storage libraries do not keep
 * issue order on their own (set, remove, set can end with the wrong value).
 * A failed operation is reported to its caller and does not block the next.
 */
export class QueuedStore implements StructuredStore {
  private tail: Promise<unknown> = Promise.resolve();
  private readonly watchers = new Map<StoreKey, Set<(value: never) => void>>();

  constructor(private readonly backend: KeyValueBackend) {}

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = this.tail.then(op, op);
    this.tail = run.catch(() => undefined);
    return run;
  }

  get<T>(key: StoreKey): Promise<T | null> {
    return this.enqueue(async () => (await this.backend.getItem<T>(key)) ?? null);
  }

  set<T>(key: StoreKey, value: T): Promise<void> {
    // The value is copied now: the caller may change it before the write runs.
    let copy: T;
    try {
      copy = snapshot(value);
    } catch (error) {
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the failure as it came
      return Promise.reject(error);
    }
    return this.enqueue(async () => {
      await this.backend.setItem(key, copy);
      for (const listener of [...(this.watchers.get(key) ?? [])]) {
        try {
          listener(copy as never);
        } catch (error) {
          console.error(`watcher of ${key}`, error);
        }
      }
    });
  }

  watch<T>(key: StoreKey, listener: (value: T) => void): () => void {
    let listeners = this.watchers.get(key);
    if (!listeners) this.watchers.set(key, (listeners = new Set()));
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  remove(key: StoreKey): Promise<void> {
    return this.enqueue(() => this.backend.removeItem(key));
  }
}

/** A copy of a JSON-like value; a value that holds a function is copied as JSON (the function dropped). */
function snapshot<T>(value: T): T {
  try {
    return structuredClone(value);
  } catch {
    return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
  }
}
