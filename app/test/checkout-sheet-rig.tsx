import { CheckoutSheet } from '@/features/sales/presentation/checkout-sheet';
import { renderScreen } from './render-screen';
import { addProduct, type SignedInBusiness } from './signed-in-business';

/** The checkout sheet over a cart holding one product ("Rice") at the given price. */
export async function openCheckoutSheet(app: SignedInBusiness, price: string): Promise<jest.Mock> {
  const id = await addProduct(app, { name: 'Rice', sellingPrice: price });
  await app.container.businessesProvider.refresh();
  app.container.cartProvider.addProduct(id, 'Rice', Number(price));
  const onSold = jest.fn();
  renderScreen(<CheckoutSheet onSold={onSold} />, app.container);
  return onSold;
}
