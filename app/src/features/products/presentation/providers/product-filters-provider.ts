import { Holder } from '@/core/state/holder';
import { ProductFilters } from '../../domain/product-model';

/** The product list's filters, kept for the life of the app. */
export class ProductFiltersNotifier extends Holder<ProductFilters> {
  constructor() {
    super(ProductFilters.initial);
  }

  /** Back to no filter (sign-out). */
  reset(): void {
    this.set(ProductFilters.initial);
  }

  setSearch(text: string): void {
    this.set(ProductFilters.copyWith(this.state, { search: text }));
  }

  /** Chooses a category; none clears it. */
  setCategory(name: string | null): void {
    this.set(
      name === null
        ? ProductFilters.copyWith(this.state, { clearCategory: true })
        : ProductFilters.copyWith(this.state, { category: name }),
    );
  }

  toggleLowStock(): void {
    this.set(ProductFilters.copyWith(this.state, { lowStockOnly: !this.state.lowStockOnly }));
  }
}
