import { Holder } from '@/core/state/holder';
import {
  CartState,
  cartAddProduct,
  cartRemoveLine,
  cartSetQuantity,
} from '@/features/sales/domain/cart';

/** The one cart of the app: in memory only, not tied to a business, kept for the whole run. */
export class CartNotifier extends Holder<CartState> {
  constructor() {
    super(CartState.empty);
  }

  addProduct(productId: string, name: string, unitPrice: number): void {
    this.set(cartAddProduct(this.state, productId, name, unitPrice));
  }

  setQuantity(productId: string, quantity: number): void {
    this.set(cartSetQuantity(this.state, productId, quantity));
  }

  removeLine(productId: string): void {
    this.set(cartRemoveLine(this.state, productId));
  }

  clear(): void {
    this.set(CartState.empty);
  }
}
