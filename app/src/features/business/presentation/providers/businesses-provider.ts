import { asFailure } from '@/core/errors/failure';
import { AsyncValue } from '@/core/state/async-value';
import { Holder } from '@/core/state/holder';
import type { SecureStorage } from '@/core/storage/secure-storage';
import type { BusinessRepository } from '../../data/business-repository';
import type { BusinessModel } from '../../domain/business-model';
import type { ActiveBusinessNotifier } from './active-business-provider';

/** The signed-in user's businesses; sets its own error state and is never retried. */
export class BusinessesNotifier extends Holder<AsyncValue<BusinessModel[]>> {
  /** The refresh started at creation. */
  readonly initialRefresh: Promise<void>;

  constructor(
    private readonly repository: BusinessRepository,
    private readonly secureStorage: SecureStorage,
    private readonly activeBusiness: ActiveBusinessNotifier,
  ) {
    super(AsyncValue.loading());
    this.initialRefresh = Promise.resolve().then(() => this.refresh());
  }

  /** The loaded list, or empty while loading or failed. */
  get currentList(): BusinessModel[] {
    return AsyncValue.valueOrNull(this.state) ?? [];
  }

  async refresh(): Promise<void> {
    this.set(AsyncValue.loading());
    try {
      const list = await this.repository.listMyBusinesses();
      this.set(AsyncValue.data(list));
      const storedId = await this.secureStorage.getActiveBusinessId();
      if (!storedId && list.length > 0) {
        await this.activeBusiness.setActiveBusinessId(list[0].id);
      }
    } catch (error) {
      this.set(AsyncValue.error(asFailure(error)));
    }
  }

  /** Starts over after a business changed: loading, then a fresh load. */
  restart(): Promise<void> {
    return this.refresh();
  }
}
