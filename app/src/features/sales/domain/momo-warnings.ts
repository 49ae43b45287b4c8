import { formatDayTime } from '@/core/utils/date-format';
import { isJsonMap } from '@/core/utils/json-read';
import type { SaleModel } from './sale-model';

export const MOMO_REFERENCE_REUSED = 'MOMO_REFERENCE_REUSED';

/**
 * The other sales named by "reference reused" warnings, in a sale's answer or in each result of
 * a batch answer.
 */
export function reusedReferenceSaleIds(answer: unknown): string[] {
  if (!isJsonMap(answer)) return [];
  const answers = Array.isArray(answer.results) ? answer.results : [answer];
  const ids = answers.flatMap((one: unknown) =>
    isJsonMap(one) && Array.isArray(one.warnings) ? one.warnings : [],
  );
  return ids
    .filter((w: unknown) => isJsonMap(w) && w.code === MOMO_REFERENCE_REUSED)
    .map((w) => (w as { saleId?: unknown }).saleId)
    .filter((id): id is string => typeof id === 'string');
}

/** The warning, naming the other sale by its time and receipt when it could be read. */
export function reusedReferenceMessage(other: SaleModel | null): string {
  if (other === null)
    return 'This MoMo reference was already used on another sale. Check the payment.';
  const receipt = other.clientId ? ` (receipt ${other.clientId.slice(0, 8).toUpperCase()})` : '';
  return `This MoMo reference was already used on ${formatDayTime(other.saleDate)}${receipt}. Check the payment.`;
}
