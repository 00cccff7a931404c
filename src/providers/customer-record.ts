import { background } from '../shared/background';
import { msg } from '../shared/locale';
import type { DBservice } from './db.service';
import { TextKeys } from './keys';
import type { Customer, UserAddress } from './records';
import type { TextStore } from './text-store';

/** Said when the saved addresses could not be read, so the address book cannot open on them. */
export const ADDRESSES_UNREAD_TEXT = () =>
  msg(
    'Your saved addresses could not be read just now. Please check your connection and try again.',
    { id: 'record.addresses-unread' },
  );

/**
 * The signed-in customer's record as the backend last gave it, for the pages
 * that open the address book. The book saves the whole address table at once,
 * so it must only ever open on rows read from the backend: `record` holds
 * nothing until a read succeeded, and `ready()` waits for a read under way or
 * reads again after a failed one. Of reads that overlap, the newest wins.
 */
export class CustomerRecord {
  /** The record of the last read, if it succeeded; undefined until one has, and after one failed. */
  record?: Partial<Customer>;
  private reading?: Promise<Partial<Customer> | undefined>;
  private lastFailed = false;
  private reads = 0;

  constructor(
    private readonly services: { db: Pick<DBservice, 'get_user'>; text: TextStore },
    /** Told whenever a read starts or ends, so a page can draw its controls again. */
    private readonly changed: () => void = () => undefined,
  ) {}

  /** True when the last read ended without a record, until the next one starts. */
  get failed(): boolean {
    return this.lastFailed && !this.busy;
  }

  /** True while a read is under way. */
  get busy(): boolean {
    return this.reading !== undefined;
  }

  /** True while no record has been read, or while a read is under way. */
  get pending(): boolean {
    return this.reading !== undefined || this.record === undefined;
  }

  /** The rows the address book may open on: only those of a record read from the backend. */
  get rows(): UserAddress[] | undefined {
    if (!this.record) return undefined;
    return Array.isArray(this.record.table_6) ? this.record.table_6 : [];
  }

  /** Starts a read (dropping any earlier one's answer); ends with the record, or undefined on failure. */
  load(): Promise<Partial<Customer> | undefined> {
    const email = this.services.text.get(TextKeys.CustomerId);
    if (email === null) return Promise.resolve(undefined);
    const read = ++this.reads;
    const reading = this.services.db.get_user(email).then(
      (answer) => {
        if (read !== this.reads) return this.reading;
        // The backend client checked the answer: it holds a record.
        this.record = answer.data;
        this.lastFailed = false;
        return answer.data;
      },
      (failure: unknown) => {
        if (read !== this.reads) return this.reading;
        // A record read before may be out of date by now: nothing opens on it.
        this.record = undefined;
        this.lastFailed = true;
        console.error(
          'customer record',
          (failure as { status?: number } | undefined)?.status ?? failure,
        );
        return undefined;
      },
    );
    this.reading = reading;
    this.changed();
    background(
      reading.finally(() => {
        if (this.reading !== reading) return;
        this.reading = undefined;
        this.changed();
      }),
      'reading the customer record',
    );
    return reading;
  }

  /**
   * The record as read from the backend: the answer of a read under way, else
   * a fresh read after a failed one. Undefined when it still could not be read.
   * A record read since is fresh enough: the book itself saves and reads back.
   */
  async ready(): Promise<Partial<Customer> | undefined> {
    if (this.reading) {
      const record = await this.reading;
      if (record) return record;
    } else if (this.record) return this.record;
    return this.load();
  }
}
