import { stockWarning } from './cart-stock';

describe('stockWarning', () => {
  it.each<[number, number | undefined, string | null]>([
    [1, 5, null],
    [2, 2, null],
    [3, 2, 'Only 2 in stock'],
    [2, 1, 'Only 1 in stock'],
    [1, 0, 'None in stock'],
    [1, -3, 'None in stock'],
    // A product the catalogue no longer lists: nothing to compare with.
    [9, undefined, null],
  ])('%i sold of %p in stock → %p', (quantity, stock, expected) => {
    expect(stockWarning(quantity, stock)).toBe(expected);
  });
});
