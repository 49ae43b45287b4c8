/*
 * Checks the widgets' plain logic without rendering anything. Where time matters, a test passes in
 * its own clock and moves a local `now` forward, so the limits are hit exactly and no test waits.
 */
import { initialsOf } from './initials';
import { pullChanged, pullDistance, refreshLabelStyle } from './refresh-label';
import { BackPressTracker } from './back-press';
import { ResumeWatcher } from './resume-watcher';
import { OverlayNotifier } from './overlays';
import { RootMessenger } from './root-messenger';

describe('initialsOf', () => {
  // The three-word names show that the first and last words count, and the tab and newline that
  // other whitespace separates words too.
  it.each([
    ['Ama Mensah', 'AM'],
    ['  kofi  ', 'K'],
    ['ama serwaa mensah', 'AM'],
    ['', '?'],
    ['   ', '?'],
    [null, '?'],
    ['Ama\tMensah\nJr', 'AJ'],
  ])('%j → %j', (name, expected) => {
    expect(initialsOf(name)).toBe(expected);
  });
});

describe('pull to refresh label', () => {
  // -250 overscrolls by 250 and is capped at 100; a positive offset is ordinary scrolling and
  // gives no pull.
  it.each([
    [-50, 50],
    [-250, 100],
    [0, 0],
    [30, 0],
  ])('offset %d gives pull %d', (offset, pull) => {
    expect(pullDistance(offset)).toBe(pull);
  });

  // The ratio is 0.5: opacity is 0.35 + 0.5, and scale is 0.92 plus a share capped at 0.08, which
  // makes 1. Checking `visible` first narrows the union so that `opacity` can be read.
  it('shows the label at 0.85 opacity and full scale for a 50-unit pull', () => {
    const style = refreshLabelStyle(50, false);
    expect(style).toMatchObject({ visible: true, text: 'Pull to refresh', scale: 1 });
    expect(style.visible && style.opacity).toBeCloseTo(0.85);
  });

  // 6 is the threshold itself and still hides the label. Refreshing is tested before the pull, so
  // a pull of 0 shows it then.
  it('hides the label for a short pull or after letting go, and shows it fully while refreshing', () => {
    expect(refreshLabelStyle(6, false)).toEqual({ visible: false });
    expect(refreshLabelStyle(0, false)).toEqual({ visible: false });
    expect(refreshLabelStyle(0, true)).toEqual({
      visible: true,
      opacity: 1,
      scale: 1,
      text: 'Refreshing…',
    });
  });

  it('ignores changes of half a unit or less', () => {
    expect(pullChanged(10, 10.5)).toBe(false);
    expect(pullChanged(10, 10.6)).toBe(true);
  });
});

describe('BackPressTracker', () => {
  // The 2000 ms row fixes the edge: the second press must come in under two seconds to exit.
  it.each([
    ['a second press 1.5 s later leaves', 1500, ['warn', 'exit']],
    ['a second press 2.5 s later warns again', 2500, ['warn', 'warn']],
    ['a second press exactly 2 s later warns again', 2000, ['warn', 'warn']],
  ])('%s', (_name, gap, expected) => {
    let now = 10_000;
    const tracker = new BackPressTracker(() => now);
    const outcomes = [tracker.press()];
    now += gap;
    outcomes.push(tracker.press());
    expect(outcomes).toEqual(expected);
  });
});

describe('ResumeWatcher', () => {
  // The two counted calls are background → active and inactive → active; the repeated "active" is
  // no change and adds none.
  it('checks the token once per return to the foreground and never on pause or inactive', () => {
    let checks = 0;
    const watcher = new ResumeWatcher('active', () => checks++);
    const states = [
      'inactive',
      'background',
      'active',
      'active',
      'inactive',
      'active',
      'background',
    ];
    for (const state of states) watcher.onChange(state);
    expect(checks).toBe(2);
  });

  // The rejection comes after `onChange` has returned, so the watcher handles it with a `catch` on
  // the promise as well as its `try`.
  it('swallows a failing check', () => {
    const watcher = new ResumeWatcher('background', () => Promise.reject(new Error('offline')));
    expect(() => watcher.onChange('active')).not.toThrow();
  });
});

describe('RootMessenger across screens', () => {
  // At an age of 300 ms the message is within the 1000 ms carry-over; at 2300 ms it is stale and
  // goes.
  it('keeps a message the navigating action just showed, and drops an older one', () => {
    let now = 10_000;
    const messenger = new RootMessenger(() => now);
    messenger.show('Saved offline — will sync when online');
    now += 300;
    messenger.screenChanged();
    expect(messenger.state?.text).toBe('Saved offline — will sync when online');
    now += 2000;
    messenger.screenChanged();
    expect(messenger.state).toBeNull();
  });
});

describe('RootMessenger order', () => {
  // "Added Milk" replaces "Added Bread" in the single waiting slot. The id is read afresh for the
  // second dismissal because `dismiss` ignores an id that is not showing.
  it('shows a message raised during another after it, and only the newest of those', () => {
    const messenger = new RootMessenger(() => 0);
    messenger.show('Multiple matches — added Milk');
    messenger.show('Added Bread');
    messenger.show('Added Milk');
    expect(messenger.state?.text).toBe('Multiple matches — added Milk');
    messenger.dismiss(messenger.state!.id);
    expect(messenger.state?.text).toBe('Added Milk');
    messenger.dismiss(messenger.state!.id);
    expect(messenger.state).toBeNull();
  });

  // In the second half both messages are 2000 ms old. The waiting one has to be dropped first, or
  // dismissing the shown one would bring up "Added Bread".
  it('drops a waiting message when cleared or when its screen is left', () => {
    let now = 0;
    const messenger = new RootMessenger(() => now);
    messenger.show('Products refreshed');
    messenger.show('Added Milk');
    messenger.clear();
    expect(messenger.state).toBeNull();
    messenger.show('Added Milk');
    messenger.show('Added Bread');
    now += 2000;
    messenger.screenChanged();
    expect(messenger.state).toBeNull();
  });
});

describe('OverlayNotifier', () => {
  // The first overlay is closed with a value before `dismissAll`, which must not change that
  // result; the second, still open, resolves as undefined.
  it('resolves a dismissed overlay as undefined, once', async () => {
    const overlays = new OverlayNotifier();
    const first = overlays.open<string>(() => null);
    const second = overlays.open<string>(() => null);
    overlays.state[0]!.close('kept');
    overlays.dismissAll();
    await expect(first).resolves.toBe('kept');
    await expect(second).resolves.toBeUndefined();
    expect(overlays.state).toEqual([]);
  });
});
