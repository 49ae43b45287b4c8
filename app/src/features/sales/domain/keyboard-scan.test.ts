/*
 * Drives the scan collector with made-up keys and times, so no real clock or keyboard is involved.
 * A helper feeds one fresh collector per run and keeps its non-null answers. A table covers evenly
 * spaced keys, and two tests set exact times to check where one burst ends and the next begins.
 */
import { KeyboardScanCollector, MAX_SCAN_KEY_GAP_MS } from './keyboard-scan';

/** Feeds keys `gap` ms apart (or at the given times) and collects what came out. */
function feed(keys: readonly (string | [string, number])[], gap = 10): string[] {
  const collector = new KeyboardScanCollector();
  const codes: string[] = [];
  let at = 1000;
  for (const k of keys) {
    const [key, time] = typeof k === 'string' ? [k, (at += gap)] : k;
    at = time;
    const code = collector.key(key, time);
    if (code !== null) codes.push(code);
  }
  return codes;
}

/**
 * One character per entry, since the collector takes a longer key for a named one, such as Shift.
 */
const chars = (s: string) => [...s];

describe('KeyboardScanCollector', () => {
  // At a gap of 101 each digit replaces the buffer and the Enter discards it, while 100 still
  // passes.
  it.each<[string, (string | [string, number])[], number, string[]]>([
    ['a fast burst ending in Enter', [...chars('6001234'), 'Enter'], 10, ['6001234']],
    [
      'two scans in a row',
      [...chars('111'), 'Enter', ...chars('222'), 'Enter'],
      10,
      ['111', '222'],
    ],
    [
      'shift inside a scan (upper-case SKU)',
      ['Shift', 'M', 'Shift', 'K', '-', '1', 'Enter'],
      10,
      ['MK-1'],
    ],
    ['keys at the limit still count', [...chars('123'), 'Enter'], MAX_SCAN_KEY_GAP_MS, ['123']],
    ['a person typing slowly', [...chars('123'), 'Enter'], MAX_SCAN_KEY_GAP_MS + 1, []],
    ['too short to be a code', [...chars('12'), 'Enter'], 10, []],
    ['Enter alone', ['Enter'], 10, []],
    ['blanks around a code are dropped', [' ', ...chars('123'), ' ', 'Enter'], 10, ['123']],
    ['an arrow key breaks the burst', ['1', '2', 'ArrowDown', '3', 'Enter'], 10, []],
  ])('%s', (_name, keys, gap, expected) => {
    expect(feed(keys, gap)).toEqual(expected);
  });

  it('starts a new code after a pause: slow keys before a scan are not part of it', () => {
    const keys: [string, number][] = [
      ['x', 0],
      ['y', 500],
      ['7', 1000],
      ['8', 1010],
      ['9', 1020],
      ['Enter', 1030],
    ];
    expect(feed(keys)).toEqual(['789']);
  });

  // The Enter comes 480 ms after the 3, so it gives nothing but still empties the buffer; the 4,
  // only 10 ms later, would otherwise extend 123 towards 123456.
  it('a slow Enter after a fast burst is not a scan, and the burst does not leak into the next', () => {
    const keys: [string, number][] = [
      ['1', 0],
      ['2', 10],
      ['3', 20],
      ['Enter', 500],
      ['4', 510],
      ['5', 520],
      ['6', 530],
      ['Enter', 540],
    ];
    expect(feed(keys)).toEqual(['456']);
  });
});
