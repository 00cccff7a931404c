/** The back end of a structured store: any key-value API with promises. */
export interface KeyValueBackend {
  getItem<T>(key: string): Promise<T | null>;
  setItem<T>(key: string, value: T): Promise<T>;
  removeItem(key: string): Promise<void>;
}

/** Keeps values as JSON copies, the way a real store reads them back. */
export class MemoryBackend implements KeyValueBackend {
  readonly data = new Map<string, string>();
  // eslint-disable-next-line @typescript-eslint/require-await -- a throw becomes a rejection, as in a real store
  async getItem<T>(key: string): Promise<T | null> {
    const text = this.data.get(key);
    return text === undefined ? null : (JSON.parse(text) as T);
  }
  // eslint-disable-next-line @typescript-eslint/require-await -- a throw becomes a rejection, as in a real store
  async setItem<T>(key: string, value: T): Promise<T> {
    this.data.set(key, JSON.stringify(value));
    return value;
  }
  // eslint-disable-next-line @typescript-eslint/require-await -- a throw becomes a rejection, as in a real store
  async removeItem(key: string): Promise<void> {
    this.data.delete(key);
  }
}
