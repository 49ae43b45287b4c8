import { asFailure } from '@/core/errors/failure';
import { refusesSignIn } from '@/core/network/client-error';
import { AsyncValue } from '@/core/state/async-value';
import { Holder } from '@/core/state/holder';
import type { LastSignInStore } from '@/core/storage/last-sign-in-store';
import type { SecureStorage } from '@/core/storage/secure-storage';
import type { BusinessRepository } from '../../data/business-repository';
import { BusinessModel } from '../../domain/business-model';
import type { ActiveBusinessNotifier } from './active-business-provider';

/**
 * The signed-in user's businesses; sets its own error state and is never retried. Without a
 * network (or with a backend answering 5xx) the list last loaded stands in, so a till restarted
 * offline still has its business.
 */
export class BusinessesNotifier extends Holder<AsyncValue<BusinessModel[]>> {
  /** The refresh started at creation. */
  readonly initialRefresh: Promise<void>;
  private stale = false;

  constructor(
    private readonly repository: BusinessRepository,
    private readonly secureStorage: SecureStorage,
    private readonly activeBusiness: ActiveBusinessNotifier,
    private readonly lastSignIn: LastSignInStore,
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
      void this.lastSignIn.saveBusinesses(list.map((b) => b.toJson())).catch(() => undefined);
      const storedId = await this.secureStorage.getActiveBusinessId();
      if (!storedId && list.length > 0) {
        await this.activeBusiness.setActiveBusinessId(list[0].id);
      }
    } catch (error) {
      const failure = asFailure(error);
      // Out of reach, or an answer that refuses nothing (a 5xx): the kept list stands in.
      const copy = refusesSignIn(failure) ? null : await this.lastLoaded();
      this.set(copy ? AsyncValue.data(copy) : AsyncValue.error(failure));
    }
  }

  /** The list last loaded, or null when none was kept (or it no longer reads). */
  private async lastLoaded(): Promise<BusinessModel[] | null> {
    const json = await this.lastSignIn.loadBusinesses();
    if (!Array.isArray(json)) return null;
    try {
      return json.map((item) => BusinessModel.fromJson(item));
    } catch {
      return null;
    }
  }

  /**
   * Forgets the list (sign-out): loading until `loadIfReset` fetches the next user's, so the
   * guard never reads the last user's businesses for the next one.
   */
  reset(): void {
    this.stale = true;
    this.set(AsyncValue.loading());
  }

  /** Loads the list when `reset` left it empty (right after a sign-in). */
  async loadIfReset(): Promise<void> {
    if (!this.stale) return;
    this.stale = false;
    await this.refresh();
  }

  /** Starts over after a business changed: loading, then a fresh load. */
  restart(): Promise<void> {
    return this.refresh();
  }
}
