/*
 * Checks the cash count in pesewas: the table of denominations, the sums over typed pieces, and
 * the entries that void a count.
 */
import { CEDI_DENOMINATIONS, countedCents, parsePieces } from './cash-count';

describe('counting the drawer', () => {
  it('knows every cedi note and coin, largest first', () => {
    expect(CEDI_DENOMINATIONS.map((d) => d.cents)).toEqual([
      20000, 10000, 5000, 2000, 1000, 500, 200, 100, 50, 20, 10,
    ]);
  });

  // One of each denomination adds up to 38880, and a blank or missing entry counts as zero pieces.
  it.each([
    { what: 'nothing typed', pieces: {}, cents: 0 },
    { what: 'a float of notes', pieces: { 5000: '1', 2000: '2', 1000: '1' }, cents: 10000 },
    { what: 'coins only', pieces: { 50: '3', 20: '1', 10: '2' }, cents: 190 },
    {
      what: 'every denomination once',
      pieces: Object.fromEntries(CEDI_DENOMINATIONS.map((d) => [d.cents, '1'])),
      cents: 38880,
    },
    { what: 'blank and spaced entries', pieces: { 100: ' 4 ', 200: '' }, cents: 400 },
  ])('adds up $what', ({ pieces, cents }) => {
    expect(countedCents(pieces)).toBe(cents);
  });

  // 1e3 fails although Number would read it as 1000, and 9999999 has one digit too many.
  it.each(['1.5', '-2', 'abc', '1e3', '9999999'])('refuses %s pieces', (text) => {
    expect(parsePieces(text)).toBeNull();
    expect(countedCents({ 100: '2', 500: text })).toBeNull();
  });
});
