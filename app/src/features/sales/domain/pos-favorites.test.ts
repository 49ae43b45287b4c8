/*
 * Exercises favourites first as a plain list toggle, then through a store over in-memory
 * preferences.
 */
import { PosFavorites, togglePosFavorite } from './pos-favorites';
import { MemoryPreferences } from '@/platform/memory/memory-preferences';

describe('favourites', () => {
  it('adds to the front, removes an existing id, and keeps the 12 most recent', () => {
    // Runs from p12 down to p1, so adding p13 pushes out p1, the oldest.
    const twelve = Array.from({ length: 12 }, (_, i) => `p${12 - i}`);
    expect(togglePosFavorite(twelve, 'p13')).toEqual(['p13', ...twelve.slice(0, 11)]);
    expect(togglePosFavorite(['a', 'b', 'c'], 'b')).toEqual(['a', 'c']);
  });

  it('is stored per business under its own key', async () => {
    const prefs = new MemoryPreferences();
    const favs = new PosFavorites(prefs);
    expect(await favs.load('b1')).toEqual([]);
    await favs.toggle('b1', 'x');
    await favs.toggle('b1', 'y');
    await favs.toggle('b2', 'z');
    expect(await prefs.getStringList('pos_favorites_b1')).toEqual(['y', 'x']);
    expect(await favs.load('b2')).toEqual(['z']);
    // A second toggle of the same id removes it, leaving x; the b2 list is stored separately.
    await favs.toggle('b1', 'y');
    expect(await favs.load('b1')).toEqual(['x']);
  });
});
