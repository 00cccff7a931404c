/*
 * Checks that the queued store keeps issue order, isolates failures, copies values and notifies
 * watchers. A back end with chosen delays finishes overlapping operations out of order, so the
 * order seen through the queue must come from the queue itself. Writes are mostly left unawaited,
 * as callers may do, and a later read on the same chain shows their result.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBackend, QueuedStore, type KeyValueBackend } from './structured-store';
import type { StoreKey } from './keys';
import { background } from '../shared/background';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A back end whose operations finish out of order: each takes the delay the next one asks for. */
class ShuffledBackend implements KeyValueBackend {
  private readonly inner = new MemoryBackend();
  constructor(private readonly delays: number[]) {}
  /**
   * The delay is taken synchronously when the operation is called, so overlapping calls claim
   * delays in call order; once the list is used up the delay is 0.
   */
  private async later<T>(op: () => Promise<T>): Promise<T> {
    await sleep(this.delays.shift() ?? 0);
    return op();
  }
  getItem<T>(key: string) {
    return this.later(() => this.inner.getItem<T>(key));
  }
  setItem<T>(key: string, value: T) {
    return this.later(() => this.inner.setItem(key, value));
  }
  removeItem(key: string) {
    return this.later(() => this.inner.removeItem(key));
  }
}

type Op = ['set', unknown] | ['remove'];
const KEY: StoreKey = 'cartItems';

/**
 * Starts the operations in one go without awaiting any, so on a bare back end they overlap. The
 * array holds one promise per operation, in issue order.
 */
function issue(store: KeyValueBackend | QueuedStore, ops: Op[]): Promise<unknown>[] {
  return ops.map((op) =>
    store instanceof QueuedStore
      ? op[0] === 'set'
        ? store.set(KEY, op[1])
        : store.remove(KEY)
      : op[0] === 'set'
        ? store.setItem(KEY, op[1])
        : store.removeItem(KEY),
  );
}

describe('QueuedStore', () => {
  const sequences: [string, Op[], unknown][] = [
    ['set, remove, set', [['set', ['a']], ['remove'], ['set', ['b']]], ['b']],
    ['set, set, remove', [['set', ['a']], ['set', ['b']], ['remove']], null],
  ];

  it.each(sequences)(
    'keeps issue order for %s even when the back end does not',
    async (_n, ops, last) => {
      // Earlier operations wait longer: three of them get 30, 20 and 10 ms. For set a, remove, set
      // b the bare back end therefore runs set b, remove, set a and ends with a.
      const reversed = ops.map((_, i) => (ops.length - i) * 10);

      // Control: the bare back end really does finish these out of order.
      const bare = new ShuffledBackend([...reversed]);
      await Promise.all(issue(bare, ops));
      expect(await bare.getItem(KEY)).not.toEqual(last);

      // The extra 0 is the delay of the read that follows the writes.
      const store = new QueuedStore(new ShuffledBackend([...reversed, 0]));
      background(Promise.all(issue(store, ops)), 'writes'); // nobody waits for writes
      // The read joins the same chain, so it runs after the writes although none of them was
      // awaited.
      expect(await store.get(KEY)).toEqual(last);
    },
  );

  it('keeps issue order under random delays', async () => {
    const ops: Op[] = Array.from({ length: 30 }, (_, i) => (i % 4 === 3 ? ['remove'] : ['set', i]));
    const store = new QueuedStore(
      new ShuffledBackend(Array.from({ length: 31 }, () => Math.floor(Math.random() * 4))),
    );
    // Each write is followed at once by its own read, so a read must see exactly the write before
    // it: read 2 gives 2, read 3 gives null because operation 3 is a remove.
    const reads = ops.map((op) => {
      background(op[0] === 'set' ? store.set(KEY, op[1]) : store.remove(KEY), 'write');
      return store.get(KEY);
    });
    expect(await Promise.all(reads)).toEqual(ops.map((op) => (op[0] === 'set' ? op[1] : null)));
  });

  it('reports a failed operation to its caller and goes on with the next', async () => {
    const backend = new MemoryBackend();
    let failNext = true;
    const flaky: KeyValueBackend = {
      getItem: (key) => backend.getItem(key),
      removeItem: (key) => backend.removeItem(key),
      setItem: async (key, value) => {
        if (failNext) {
          // Cleared before the throw, so only the first write fails.
          failNext = false;
          throw new Error('quota exceeded');
        }
        return backend.setItem(key, value);
      },
    };
    const store = new QueuedStore(flaky);
    const failed = store.set(KEY, ['lost']);
    // Issued while the first write is still pending; it runs only because the chain goes on after
    // a rejection.
    const next = store.set(KEY, ['kept']);
    await expect(failed).rejects.toThrow('quota exceeded');
    await next;
    expect(await store.get(KEY)).toEqual(['kept']);
  });

  it('reads values back as copies, a missing key as null', async () => {
    const store = new QueuedStore(new MemoryBackend());
    const cart = [{ id: 'DISH-1', quantity: 2 }];
    background(store.set(KEY, cart), 'write');
    // Changes the cart before the queued write has run. The stored quantity stays 2 because the
    // store copies the value at the call.
    cart[0].quantity = 3;
    expect(await store.get(KEY)).toEqual([{ id: 'DISH-1', quantity: 2 }]);
    expect(await store.get('selectmenu')).toBeNull();
  });

  it('tells its watchers of each value stored under their key once written, not of failed writes', async () => {
    let fail = false;
    const backend = new MemoryBackend();
    const store = new QueuedStore({
      getItem: (key) => backend.getItem(key),
      setItem: async (key, value) => {
        if (fail) throw new Error('disk full');
        return backend.setItem(key, value);
      },
      removeItem: (key) => backend.removeItem(key),
    });
    const seen: unknown[] = [];
    // Records the value along with whether the back end already holds the key at that moment; true
    // shows that the listener runs after the write.
    const stop = store.watch('selectmenu', (value) =>
      seen.push([value, backend.data.has('selectmenu')]),
    );
    await store.set('selectres', { name: 'RES-A' });
    await store.set('selectmenu', ['first']);
    fail = true;
    // The rejection still reaches the caller, so it is swallowed here to let the test go on.
    await store.set('selectmenu', ['lost']).catch(() => undefined);
    fail = false;
    stop();
    await store.set('selectmenu', ['unwatched']);
    expect(seen).toEqual([[['first'], true]]);
  });
});
