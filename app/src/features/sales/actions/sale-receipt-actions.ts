import { buildRecordedSaleReceipt } from '@/core/printing/receipt-helper';
import type { SaleReceiptData } from '@/core/printing/receipt-models';
import type { SalesDeps } from '../sales-deps';
import type { SaleModel } from '../domain/sale-model';

type ReceiptDeps = Pick<
  SalesDeps,
  'activeBusinessProvider' | 'businessesProvider' | 'userSessionProvider' | 'printerPrefs'
>;

/** The receipt of a recorded sale of the active business, for a reprint or a share. */
export function _recordedSaleReceipt(c: ReceiptDeps, sale: SaleModel): Promise<SaleReceiptData> {
  const businessId = c.activeBusinessProvider.currentId;
  const business = c.businessesProvider.currentList.find((b) => b.id === businessId) ?? null;
  return buildRecordedSaleReceipt(
    business,
    c.userSessionProvider.state.email,
    sale,
    c.printerPrefs,
  );
}

/** "Print receipt" on the sale detail: prints it and says how it went. */
export async function _printSaleReceipt(
  c: ReceiptDeps &
    Pick<SalesDeps, 'receiptPrintServiceProvider' | 'lastPrintResultProvider' | 'messenger'>,
  sale: SaleModel,
): Promise<void> {
  const result = await c.receiptPrintServiceProvider.printReceipt(
    await _recordedSaleReceipt(c, sale),
  );
  c.lastPrintResultProvider.setResult(result);
  if (result.isSuccess) c.messenger.showSuccess(result.message);
  else c.messenger.showError(result.message);
}

/** "Share receipt" on the sale detail: the receipt's text to the share sheet. */
export async function _shareSaleReceipt(
  c: ReceiptDeps & Pick<SalesDeps, 'platform'>,
  sale: SaleModel,
): Promise<void> {
  const receipt = await _recordedSaleReceipt(c, sale);
  await c.platform.share.shareText(receipt.toShareText(), receipt.businessName);
}
