/*
 * Checks that a member is made lazily, kept, cleaned up and made again, with jest mocks counting
 * the creations and an array recording the order of the clean-ups. The later cases wrap members in
 * one object with moduleOf and check that building it or listing its keys creates nothing. They
 * also check that extras keep their getters and that a member cannot be overwritten.
 */
import { Members, moduleOf } from './members';

describe('Members', () => {
  it('makes a member on first read only, and made() never makes it', () => {
    const members = new Members();
    const create = jest.fn(() => ({ n: 1 }));
    const member = members.member(create);
    expect(member.made()).toBeUndefined();
    expect(create).not.toHaveBeenCalled();
    const first = member.get();
    expect(member.get()).toBe(first);
    expect(member.made()).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('keeps nothing of a create that threw: the next read tries again', () => {
    const members = new Members();
    let fail = true;
    const member = members.member(() => {
      if (fail) throw new Error('not yet');
      return 'made';
    });
    expect(() => member.get()).toThrow('not yet');
    // The error left `create` before its result was stored, so there is nothing half-made to
    // return or dispose of.
    expect(member.made()).toBeUndefined();
    fail = false;
    expect(member.get()).toBe('made');
  });

  it('disposes the members made, newest first, and makes them afresh when read again', async () => {
    const members = new Members();
    const order: string[] = [];
    const a = members.member(
      () => ({ name: 'a' }),
      (v) => void order.push(v.name),
    );
    const b = members.member(
      () => ({ name: 'b' }),
      async (v) => void order.push(v.name),
    );
    const never = members.member(
      () => ({ name: 'never read' }),
      (v) => void order.push(v.name),
    );
    // b is read before a, against the order of declaration: clean-up follows creation, so a, the
    // newer, goes first.
    const first = b.get();
    a.get();
    await members.dispose();
    expect(order).toEqual(['a', 'b']);
    expect([a.made(), b.made(), never.made()]).toEqual([undefined, undefined, undefined]);
    expect(b.get()).not.toBe(first);
    // The first dispose emptied the list of clean-ups and only b was made since, so this one adds
    // a single 'b'.
    await members.dispose();
    expect(order).toEqual(['a', 'b', 'b']);
  });
});

describe('moduleOf', () => {
  it('reads each member only when its property is read, and keeps the extras as written', () => {
    const members = new Members();
    const makeCart = jest.fn(() => ({ lines: [] as string[] }));
    const makeDb = jest.fn(() => ({ open: true }));
    const cart = members.member(makeCart);
    const db = members.member(makeDb);
    let reads = 0;
    const module = moduleOf(
      { cartProvider: cart, localDb: db },
      {
        get counted() {
          reads += 1;
          return reads;
        },
        clear: () => cart.made()?.lines.splice(0),
      },
    );
    expect(Object.keys(module)).toEqual(['cartProvider', 'localDb', 'counted', 'clear']);
    expect([makeCart, makeDb].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    expect(reads).toBe(0);
    module.cartProvider.lines.push('milk');
    expect(module.cartProvider).toBe(cart.get());
    expect([makeCart, makeDb].map((f) => f.mock.calls.length)).toEqual([1, 0]);
    module.clear();
    expect(module.cartProvider.lines).toEqual([]);
    // Two reads give 1 and 2 because the getter itself was copied; copying by spread would read it
    // once and fix the value at 1.
    expect([module.counted, module.counted]).toEqual([1, 2]);
  });

  it('refuses a write over a member', () => {
    const module = moduleOf({ cartProvider: new Members().member(() => 'cart') });
    expect(Reflect.set(module, 'cartProvider', 'other')).toBe(false);
    expect(module.cartProvider).toBe('cart');
  });
});
