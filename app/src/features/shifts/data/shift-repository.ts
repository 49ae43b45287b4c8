import type { ApiEndpoints } from '@/core/config/api-endpoints';
import type { ApiClient } from '@/core/network/api-client';
import { repositoryCall } from '@/core/network/repository-call';
import { ShiftModel } from '../domain/shift-model';

/** A pay-in (change brought in) or a pay-out (a supplier paid from the drawer). */
export interface CashMovementRequest {
  clientId: string;
  kind: 'in' | 'out';
  amount: number;
  note: string;
  /** When the till made it; sent with one queued offline. */
  madeAt?: string;
}

/** What opens a shift; `openedAt` only when the till opened it offline. */
export interface OpenShiftRequest {
  clientId: string;
  tillId: string;
  openingFloat: number;
  openedAt?: string;
}

/** What closes a shift; `closedAt`, the time of the count, only when the till closed it offline. */
export interface CloseShiftRequest {
  clientId: string;
  countedCash: number;
  closedAt?: string;
}

/** The shift calls of the backend; each write is idempotent by its clientId. */
export class ShiftRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly endpoints: ApiEndpoints,
  ) {}

  /** The open shift of a till, or null. */
  async openShiftOf(businessId: string, tillId: string): Promise<ShiftModel | null> {
    return (await this.shiftsOf(businessId, { status: 'open', tillId, limit: 1 }))[0] ?? null;
  }

  /** A till's last closed shifts, newest first, each with the figures of its close. */
  closedShiftsOf(businessId: string, tillId: string, limit: number): Promise<ShiftModel[]> {
    return this.shiftsOf(businessId, { status: 'closed', tillId, limit });
  }

  private shiftsOf(
    businessId: string,
    query: { status: 'open' | 'closed'; tillId: string; limit: number },
  ): Promise<ShiftModel[]> {
    return repositoryCall('Failed to load shift', async () =>
      ShiftModel.listFromJson(
        await this.api.get(this.endpoints.businessShifts(businessId), { query }),
      ),
    );
  }

  getShift(businessId: string, shiftId: string): Promise<ShiftModel> {
    return repositoryCall('Failed to load shift', async () =>
      ShiftModel.fromJson(await this.api.get(this.endpoints.businessShift(businessId, shiftId))),
    );
  }

  /** Opens a till's shift; the same clientId again answers the same shift. */
  openShift(businessId: string, request: OpenShiftRequest): Promise<ShiftModel> {
    return repositoryCall('Failed to open shift', async () =>
      ShiftModel.fromJson(await this.api.post(this.endpoints.businessShifts(businessId), request)),
    );
  }

  addCashMovement(
    businessId: string,
    shiftId: string,
    request: CashMovementRequest,
  ): Promise<void> {
    return repositoryCall('Failed to record cash movement', async () => {
      await this.api.post(this.endpoints.shiftCashMovements(businessId, shiftId), request);
    });
  }

  closeShift(businessId: string, shiftId: string, request: CloseShiftRequest): Promise<ShiftModel> {
    return repositoryCall('Failed to close shift', async () =>
      ShiftModel.fromJson(
        await this.api.post(this.endpoints.shiftClose(businessId, shiftId), request),
      ),
    );
  }
}
