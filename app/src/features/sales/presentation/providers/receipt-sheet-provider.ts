import type { SaleReceiptData } from '@/core/printing/receipt-models';
import { Holder } from '@/core/state/holder';

/**
 * The receipt whose actions sheet is offered after a sale, or null. App-wide, because the point
 * of sale has closed by the time it shows; the shell draws the sheet and dismisses it.
 */
export class ReceiptSheetNotifier extends Holder<SaleReceiptData | null> {
  constructor() {
    super(null);
  }

  offer(receipt: SaleReceiptData): void {
    this.set(receipt);
  }

  dismiss(): void {
    this.set(null);
  }
}
