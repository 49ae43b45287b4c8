/*
 * Reads and changes a business's members over HTTP, turning answers into `Member` objects through
 * `memberFromJson`. Each call runs inside `repositoryCall` with its own message, so the request
 * and the parsing of its answer fail the same way.
 */
import type { ApiEndpoints } from '@/core/config/api-endpoints';
import type { ApiClient } from '@/core/network/api-client';
import { repositoryCall } from '@/core/network/repository-call';
import { asJsonMap } from '@/core/utils/json-read';
import { memberFromJson, type Member, type MemberChanges } from '../domain/member';
import type { StaffRole } from '../domain/till-roles';

/** The members of a business (the owner's calls: made with the till's account token). */
export class MembersRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly endpoints: ApiEndpoints,
  ) {}

  list(businessId: string): Promise<Member[]> {
    return repositoryCall('Could not load the staff', async () => {
      const body = asJsonMap(
        await this.api.get(this.endpoints.businessMembers(businessId)),
        'members',
      );
      // Checked by hand because `asJsonMap` is asked only for a map, and `items` may still be
      // missing or of another type.
      if (!Array.isArray(body.items)) throw new TypeError('Members: "items" is not a list');
      // One malformed entry throws and fails the whole list; no partial list is returned.
      return body.items.map(memberFromJson);
    });
  }

  add(businessId: string, entry: { name: string; role: StaffRole; pin: string }): Promise<Member> {
    return repositoryCall('Could not add the member', async () =>
      memberFromJson(await this.api.post(this.endpoints.businessMembers(businessId), entry)),
    );
  }

  /**
   * The result is built from the server's answer, not from `changes`.
   */
  update(businessId: string, memberId: string, changes: MemberChanges): Promise<Member> {
    return repositoryCall('Could not save the member', async () =>
      memberFromJson(
        await this.api.patch(this.endpoints.businessMember(businessId, memberId), changes),
      ),
    );
  }

  deactivate(businessId: string, memberId: string): Promise<void> {
    return repositoryCall('Could not deactivate the member', async () => {
      await this.api.delete(this.endpoints.businessMember(businessId, memberId));
    });
  }
}
