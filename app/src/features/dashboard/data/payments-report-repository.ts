import type { ApiEndpoints } from '@/core/config/api-endpoints';
import type { ApiClient, QueryParams } from '@/core/network/api-client';
import { repositoryCall } from '@/core/network/repository-call';
import { paymentsReportFromJson, type PaymentsReport } from '../domain/payments-report';

/** The backend's reconciliation report. */
export class PaymentsReportRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly endpoints: ApiEndpoints,
  ) {}

  /** Money taken from `from` up to (not including) `to`; without `to`, up to now. */
  report(businessId: string, from: Date, to?: Date): Promise<PaymentsReport> {
    const query: QueryParams = { from: from.toISOString() };
    if (to) query.to = to.toISOString();
    return repositoryCall('Failed to load the payments', async () =>
      paymentsReportFromJson(
        await this.api.get(this.endpoints.businessPaymentsReport(businessId), { query }),
      ),
    );
  }
}
