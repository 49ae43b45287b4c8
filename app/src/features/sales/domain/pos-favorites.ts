import type { PreferencesStore } from '@/platform/ports';

export const MAX_FAVORITES = 12;

/** Per-business favourite product ids, most recently added first. */
export class PosFavorites {
  constructor(private readonly preferences: PreferencesStore) {}

  static _key(businessId: string): string {
    return `pos_favorites_${businessId}`;
  }

  async load(businessId: string): Promise<string[]> {
    return (await this.preferences.getStringList(PosFavorites._key(businessId))) ?? [];
  }

  /** Removes the id when present, else puts it first and keeps the 12 most recent. */
  async toggle(businessId: string, productId: string): Promise<void> {
    const list = await this.load(businessId);
    const next = togglePosFavorite(list, productId);
    await this.preferences.setStringList(PosFavorites._key(businessId), next);
  }
}

export function togglePosFavorite(list: readonly string[], productId: string): string[] {
  const index = list.indexOf(productId);
  if (index >= 0) return [...list.slice(0, index), ...list.slice(index + 1)];
  return [productId, ...list].slice(0, MAX_FAVORITES);
}
