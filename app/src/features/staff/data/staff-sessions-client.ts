import type { ApiEndpoints } from '@/core/config/api-endpoints';
import type { ApiClient } from '@/core/network/api-client';
import type { JwtSource } from '@/core/network/auth-interceptor';
import { repositoryCall } from '@/core/network/repository-call';
import { asJsonMap } from '@/core/utils/json-read';
import { memberFromJson, type Seller } from '../domain/member';

export interface StaffSession {
  readonly token: string;
  /** Milliseconds since 1970. */
  readonly expiresAt: number;
  readonly member: Seller;
}

/** Requests sent with one staff session's token alone: never renewed, never the account's. */
export function sessionTokens(token: string): JwtSource {
  return {
    ensureValidJwt: async () => token,
    refreshJwt: async () => null,
    clearStoredJwt: async () => undefined,
  };
}

/** Opens a member's session with their PIN (the till's account token) and ends it. */
export class StaffSessionsClient {
  constructor(
    private readonly ownerApi: ApiClient,
    private readonly endpoints: ApiEndpoints,
  ) {}

  start(businessId: string, memberId: string, pin: string): Promise<StaffSession> {
    return repositoryCall('Could not check the PIN', async () => {
      const body = asJsonMap(
        await this.ownerApi.post(this.endpoints.staffSessions(businessId), { memberId, pin }),
        'staff session',
      );
      const expiresAt = typeof body.expiresAt === 'string' ? Date.parse(body.expiresAt) : NaN;
      if (typeof body.token !== 'string' || Number.isNaN(expiresAt)) {
        throw new TypeError('Staff session: no token');
      }
      const { id, name, role } = memberFromJson({ ...asJsonMap(body.member, 'member') });
      return { token: body.token, expiresAt, member: { id, name, role } };
    });
  }

  /** Ends the session of `token` on the server; the till is locked whatever it answers. */
  async end(token: string): Promise<void> {
    await this.ownerApi.withTokens(sessionTokens(token)).delete(this.endpoints.currentStaffSession);
  }
}
