import { describe, expect, it } from 'vitest';
import { MemoryTextStore, WebTextStore, type TextStore } from './text-store';

describe.each<[string, () => TextStore]>([
  ['WebTextStore', () => (localStorage.clear(), new WebTextStore())],
  ['MemoryTextStore', () => new MemoryTextStore()],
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
});
