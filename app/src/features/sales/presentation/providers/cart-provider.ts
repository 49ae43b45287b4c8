import { Holder } from '@/core/state/holder';
import {
  CartState,
  cartAddProduct,
  cartRemoveLine,
  cartSetQuantity,
} from '@/features/sales/domain/cart';

/** The one cart of the app: in memory only, not tied to a business, kept for the whole run. */
export class CartNotifier extends Holder<CartState> {
  private clientId: string | null = null;

  constructor() {
    super(CartState.empty);
  }

  addProduct(productId: string, name: string, unitPrice: number): void {
    this.change(cartAddProduct(this.state, productId, name, unitPrice));
  }

  setQuantity(productId: string, quantity: number): void {
    this.change(cartSetQuantity(this.state, productId, quantity));
  }

  removeLine(productId: string): void {
    this.change(cartRemoveLine(this.state, productId));
  }

  clear(): void {
    this.change(CartState.empty);
  }

  /**
   * The clientId of this cart's sale: the same for every "Complete sale" until the cart changes
   * (the sale was recorded or queued, or the cashier edited it). After an unclear answer the
   * backend may hold the sale already, and a second press must only replay it.
   */
  saleClientId(newId: () => string): string {
    this.clientId ??= newId();
    return this.clientId;
  }

  private change(next: CartState): void {
    this.clientId = null;
    this.set(next);
  }
}
