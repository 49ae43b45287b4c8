import type { SaleUploader } from '@/core/sync/pending-sales-flush';
import type { SalesDeps } from '../../sales-deps';
import { reusedReferenceMessage, reusedReferenceSaleIds } from '../../domain/momo-warnings';

/** Long enough to read a time and a receipt number. */
const WARNING_MS = 8000;

/** Shows at once any "reference reused" warning of a sale's answer (or a batch answer). */
export async function _warnReusedReferences(
  c: Pick<SalesDeps, 'saleRepository' | 'messenger'>,
  businessId: string,
  answer: unknown,
): Promise<void> {
  for (const saleId of new Set(reusedReferenceSaleIds(answer))) {
    const other = await c.saleRepository.getSale(businessId, saleId).catch(() => null);
    c.messenger.showError(reusedReferenceMessage(other), WARNING_MS);
  }
}

/** The uploader of queued sales, warning of reused references as their answers come back. */
export function warningOfReusedReferences(
  uploader: SaleUploader,
  warn: (businessId: string, answer: unknown) => void,
): SaleUploader {
  return {
    createSale: async (payload, businessId) => {
      const answer = await uploader.createSale(payload, businessId);
      warn(businessId, answer);
      return answer;
    },
    syncBatch: async (businessId, sales) => {
      const answer = await uploader.syncBatch(businessId, sales);
      warn(businessId, answer);
      return answer;
    },
  };
}
