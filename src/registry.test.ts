/*
 * Checks that the registry creates objects lazily, once per type, and rejects unknown or repeated
 * types. Two small classes count their constructions, and one needs the other, so a lookup inside
 * a factory is covered too.
 */
import { Registry } from './registry';

class Outer {
  static made = 0;
  constructor() {
    Outer.made++;
  }
}
class Inner {
  static made = 0;
  constructor(readonly outer: Outer) {
    Inner.made++;
  }
}

describe('Registry', () => {
  // The counters are static and would otherwise carry over between tests.
  beforeEach(() => {
    Outer.made = 0;
    Inner.made = 0;
  });

  const build = () =>
    new Registry({ settings: { apiBaseUrl: 'http://127.0.0.1:1/api' } })
      .register(Outer, () => new Outer())
      .register(Inner, (r) => new Inner(r.get(Outer)));

  it('creates nothing until the first lookup, then one instance per type', () => {
    const registry = build();
    expect(Outer.made + Inner.made).toBe(0);
    const inner = registry.get(Inner);
    expect(registry.get(Inner)).toBe(inner);
    expect(inner.outer).toBe(registry.get(Outer));
    // Creating `Inner` made `Outer` through its factory, and the later lookups added none.
    expect([Outer.made, Inner.made]).toEqual([1, 1]);
  });

  it('refuses a type it does not hold and a type registered twice', () => {
    const registry = build();
    class Stranger {}
    expect(() => registry.get(Stranger)).toThrow('Stranger is not in the registry');
    expect(() => registry.register(Outer, () => new Outer())).toThrow('registered twice');
  });
});
