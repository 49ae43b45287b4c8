import { centsToAmount, saleTotals } from '@/core/utils/money';

/** One product in the cart; name and price are copied when the line is created. */
export interface CartLine {
  readonly productId: string;
  readonly name: string;
  readonly unitPrice: number;
  readonly quantity: number;
}

/** The lines of the sale being rung up, in the order their products were first added. */
export class CartState {
  static readonly empty = new CartState([]);

  readonly lines: readonly CartLine[];

  constructor(lines: readonly CartLine[]) {
    // A published cart is shared with screens and the receipt builder: never mutate it.
    this.lines = Object.freeze(lines.map((l) => Object.freeze({ ...l })));
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return this.lines.length === 0;
  }

  get itemCount(): number {
    let count = 0;
    for (const line of this.lines) count += line.quantity;
    return count;
  }

  /** The lines' sum, each price in whole pesewas first (the server's rule). */
  get subtotal(): number {
    return centsToAmount(saleTotals({ paymentMethod: 'cash', items: this.lines }).totalCents);
  }

  get total(): number {
    return centsToAmount(saleTotals({ paymentMethod: 'cash', items: this.lines }).finalCents);
  }
}

export function cartAddProduct(
  cart: CartState,
  productId: string,
  name: string,
  unitPrice: number,
): CartState {
  const index = cart.lines.findIndex((l) => l.productId === productId);
  if (index < 0) {
    return new CartState([...cart.lines, { productId, name, unitPrice, quantity: 1 }]);
  }
  // An existing line keeps the name and price it was created with.
  return new CartState(
    cart.lines.map((l, i) => (i === index ? { ...l, quantity: l.quantity + 1 } : l)),
  );
}

export function cartSetQuantity(cart: CartState, productId: string, quantity: number): CartState {
  if (quantity <= 0) return cartRemoveLine(cart, productId);
  return new CartState(cart.lines.map((l) => (l.productId === productId ? { ...l, quantity } : l)));
}

export function cartRemoveLine(cart: CartState, productId: string): CartState {
  return new CartState(cart.lines.filter((l) => l.productId !== productId));
}
