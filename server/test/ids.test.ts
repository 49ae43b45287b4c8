import { newId } from '../src/store/commerce-util';
import { isUuid } from '../src/validation';

describe('record ids', () => {
  it('are version 7 UUIDs that sort by the time they were made', () => {
    const ids = [0, 1, 999, 1_000, 1_766_102_400_000, 2 ** 48 - 1].map((ms) => newId(ms));
    for (const id of ids) {
      expect(isUuid(id)).toBe(true);
      expect(id[14]).toBe('7');
      expect('89ab').toContain(id[19]);
    }
    expect([...ids].sort()).toEqual(ids);
    expect(newId(5)).not.toBe(newId(5));
    expect(newId(1_766_102_400_000).slice(0, 13)).toBe('019b33e7-fc00');
  });
});
