/*
 * Runs the same two tests against the three text stores, so they stay interchangeable behind one
 * interface. Each test creates its own empty store.
 */
import { describe, expect, it } from 'vitest';
import { CachedTextStore, MemoryTextStore, WebTextStore, type TextStore } from './text-store';

/**
 * Accepts writes and keeps nothing: the cached store answers reads from its memory copy, so the
 * tests need not wait for a backend.
 */
const quietBackend = { set: async () => {}, remove: async () => {}, clear: async () => {} };

describe.each<[string, () => TextStore]>([
  ['WebTextStore', () => (localStorage.clear(), new WebTextStore())],
  ['MemoryTextStore', () => new MemoryTextStore()],
  ['CachedTextStore', () => new CachedTextStore([], quietBackend)],
])('%s', (_name, create) => {
  it('tells an absent key from an empty text and clears every key', () => {
    const store = create();
    expect(store.get('cusaddressId')).toBeNull();
    store.set('cusaddressId', '');
    store.set('address', 'T Nagar');
    expect(store.get('cusaddressId')).toBe('');
    store.remove('address');
    expect(store.get('address')).toBeNull();
    store.clear();
    expect(store.get('cusaddressId')).toBeNull();
  });

  it('announces every write once it is made', () => {
    const store = create();
    const seen: (string | null)[] = [];
    // Reads the store inside the listener, so an event fired before its write would record the old
    // value.
    store.addEventListener('change', () => seen.push(store.get('CustomerId')));
    store.set('CustomerId', 'asha@example.com');
    store.remove('CustomerId');
    store.set('CustomerId', 'ravi@example.com');
    store.clear();
    expect(seen).toEqual(['asha@example.com', null, 'ravi@example.com', null]);
  });
});
