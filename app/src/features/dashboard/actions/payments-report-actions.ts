import type { DashboardDeps } from '../dashboard-deps';
import { paymentsReportCsv, type PaymentsReport } from '../domain/payments-report';

/** Writes the day's payments as a spreadsheet and hands it to the share sheet (a download on the web). */
export async function _exportPaymentsCsv(
  c: Pick<DashboardDeps, 'platform'>,
  report: PaymentsReport,
  day: Date,
): Promise<boolean> {
  const date = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
  try {
    const path = `${c.platform.files.temporaryDirectory()}payments-${date}.csv`;
    await c.platform.files.writeText(path, `\uFEFF${paymentsReportCsv(report)}`);
    await c.platform.share.shareFile(path, 'text/csv', 'Payments');
    return true;
  } catch {
    return false;
  }
}
