import { describe, expect, it } from 'vitest';
import { HASH_THREADS, hashPassword, verifyPassword } from './crypto.js';

describe('the hashing queue', () => {
  it('lets a sign-in check go before the new hashes of sign-ups that queued earlier', async () => {
    const stored = await hashPassword('the right one');
    const done: string[] = [];
    const busy = Array.from({ length: HASH_THREADS + 4 }, (_, i) =>
      hashPassword(`flood ${i}`).then(() => done.push(`sign-up ${i}`)),
    );
    const signIn = verifyPassword('the right one', stored).then((ok) => done.push(`sign-in ${ok}`));
    await Promise.all([...busy, signIn]);
    // Two sign-ups hash at once; the check takes the first free slot, ahead of four waiting ones.
    expect(done.indexOf('sign-in true')).toBeLessThan(done.indexOf(`sign-up ${HASH_THREADS + 2}`));
  });
});
