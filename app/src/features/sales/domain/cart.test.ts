/*
 * Exercises the cart rules mostly through CartNotifier, which holds the current CartState and
 * publishes the next one on a change. Each test builds its own notifier, changes it and reads the
 * state back. One case constructs CartState directly to reach a negative price.
 */
import { CartNotifier } from '../presentation/providers/cart-provider';
import { CartState } from './cart';

describe('cart', () => {
  it('is empty at first', () => {
    const cart = new CartNotifier().state;
    expect([cart.isEmpty, cart.itemCount, cart.subtotal, cart.total]).toEqual([true, 0, 0, 0]);
  });

  it('keeps one line per product, at its first position, with the first name and price', () => {
    const cart = new CartNotifier();
    cart.addProduct('a', 'Bread', 5);
    cart.addProduct('b', 'Milk', 3);
    // Product 'a' already has a line, so this name and price are dropped and only the quantity
    // rises. Three adds of 'a' end as 3 units at 5.
    cart.addProduct('a', 'Renamed', 99);
    cart.addProduct('a', 'Bread', 5);
    expect(cart.state.lines).toEqual([
      { productId: 'a', name: 'Bread', unitPrice: 5, quantity: 3 },
      { productId: 'b', name: 'Milk', unitPrice: 3, quantity: 1 },
    ]);
  });

  it('counts units and adds line totals unrounded in line order', () => {
    const cart = new CartNotifier();
    for (let i = 0; i < 3; i++) cart.addProduct('x', 'X', 2.5);
    cart.addProduct('y', 'Y', 1.2);
    expect(cart.state.itemCount).toBe(4);
    // The sum is worked out in pesewas: 3 × 250 + 120 = 870, which reads back as 8.7.
    expect(cart.state.subtotal).toBe(7.5 + 1.2);
  });

  // Zero or less removes the line, so no line is left with nothing to sell. A positive number
  // replaces the quantity: 5 on a line of 1 gives 5, not 6.
  it.each([
    [0, []],
    [-3, []],
    [5, [{ productId: 'a', name: 'A', unitPrice: 1, quantity: 5 }]],
  ])('setQuantity(%p) on a line of 1', (quantity, lines) => {
    const cart = new CartNotifier();
    cart.addProduct('a', 'A', 1);
    cart.setQuantity('a', quantity);
    expect(cart.state.lines).toEqual(lines);
  });

  it('leaves the lines alone for an id that is not in the cart, and clear empties it', () => {
    const cart = new CartNotifier();
    cart.addProduct('a', 'A', 1);
    // Setting a quantity for an unknown id must not create a line, since there is no name or price
    // to give it.
    cart.setQuantity('zz', 4);
    cart.removeLine('zz');
    expect(cart.state.lines).toEqual([{ productId: 'a', name: 'A', unitPrice: 1, quantity: 1 }]);
    cart.clear();
    expect(cart.state.isEmpty).toBe(true);
  });

  it('publishes a new state on every change and never alters a published one', () => {
    const cart = new CartNotifier();
    const seen: CartState[] = [];
    cart.subscribe((next) => seen.push(next));
    cart.addProduct('a', 'A', 1);
    // Held across the second add: its line must still say 1 although the current cart has moved on
    // to 2.
    const first = cart.state;
    cart.addProduct('a', 'A', 1);
    expect(first.lines[0]!.quantity).toBe(1);
    // One publication per add; subscribing alone sends nothing.
    expect(seen).toHaveLength(2);
    expect(Object.isFrozen(first.lines)).toBe(true);
  });

  it('has no stock limit and a total never below 0', () => {
    const cart = new CartNotifier();
    // The cart is never told the stock, so it cannot limit the count; out-of-stock products are
    // turned away earlier, in _addProduct.
    for (let i = 0; i < 5; i++) cart.addProduct('p', 'Only two left', 1);
    expect(cart.state.lines[0]!.quantity).toBe(5);
    expect(
      new CartState([{ productId: 'r', name: 'Refund', unitPrice: -4, quantity: 1 }]).total,
    ).toBe(0);
  });
});
