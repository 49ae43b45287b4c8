// Counting the drawer by notes and coins: the owner types how many of each, the till adds them up.

/** Ghana's notes and coins, largest first, in pesewas. */
export const CEDI_DENOMINATIONS: readonly { cents: number; label: string }[] = [
  { cents: 20_000, label: 'GHS 200' },
  { cents: 10_000, label: 'GHS 100' },
  { cents: 5_000, label: 'GHS 50' },
  { cents: 2_000, label: 'GHS 20' },
  { cents: 1_000, label: 'GHS 10' },
  { cents: 500, label: 'GHS 5' },
  { cents: 200, label: 'GHS 2' },
  { cents: 100, label: 'GHS 1' },
  { cents: 50, label: '50 p' },
  { cents: 20, label: '20 p' },
  { cents: 10, label: '10 p' },
];

/** How many of a denomination were typed: a whole number of pieces, or null when it is not. */
export function parsePieces(text: string): number | null {
  const t = text.trim();
  if (t === '') return 0;
  if (!/^\d{1,6}$/.test(t)) return null;
  return Number(t);
}

/**
 * The cash counted, in pesewas, from the pieces typed per denomination (pesewa value → text).
 * Null when any entry is not a whole number of pieces, so a typo never passes as a count.
 */
export function countedCents(pieces: Readonly<Record<number, string>>): number | null {
  let total = 0;
  for (const { cents } of CEDI_DENOMINATIONS) {
    const count = parsePieces(pieces[cents] ?? '');
    if (count === null) return null;
    total += count * cents;
  }
  return total;
}
