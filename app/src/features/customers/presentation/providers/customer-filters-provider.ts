import { Holder } from '@/core/state/holder';
import { CustomerFilters } from '../../domain/customer-model';

/** The customer list's filters; they survive leaving the list screen. */
export class CustomerFiltersNotifier extends Holder<CustomerFilters> {
  constructor() {
    super(CustomerFilters.initial);
  }

  /** Back to no filter (sign-out). */
  reset(): void {
    this.set(CustomerFilters.initial);
  }

  setSearch(text: string): void {
    this.set(CustomerFilters.copyWith(this.state, { search: text }));
  }

  toggleOwingOnly(): void {
    this.set(CustomerFilters.copyWith(this.state, { owingOnly: !this.state.owingOnly }));
  }
}
