/**
 * A stand-in for a service of which a test fakes only the members it needs:
 * touching any other member throws, naming it, instead of failing somewhere
 * later on `undefined`.
 */
export function partial<T extends object>(members: Partial<T>, name = 'service'): T {
  return new Proxy(members, {
    get(target, key, receiver) {
      if (typeof key === 'symbol' || key in target || key === 'then' || key === 'toJSON')
        return Reflect.get(target, key, receiver) as unknown;
      throw new Error(`${name}.${key} is not faked in this test`);
    },
  }) as T;
}
