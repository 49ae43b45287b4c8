/*
 * Pins down how versions are compared and how the backend's answer is read, including missing and
 * wrongly typed fields.
 */
import { UpdateInfo, _isNewer } from './update-info';

it.each([
  ['1.2.0', '1.1.9', true],
  ['1.2.0+15', '1.2.0+14', false],
  ['1.10.0', '1.9.9', true],
  ['2.0', '1.9.9', true],
  ['1.2.x', '1.2.0', false],
  ['1.2.3.9', '1.2.3', false],
  ['1.2.3', '1.2.4', false],
  ['1.2.3', '1.2.3', false],
])('_isNewer(%p, %p) is %p', (latest, current, newer) => {
  expect(_isNewer(latest, current)).toBe(newer);
});

describe('update answer', () => {
  it('fills what the backend leaves out from the installed version', () => {
    const info = UpdateInfo.fromJson({}, '1.0.3');
    expect([info.latestVersion, info.forceUpdate, info.apkUrl, info.shouldOffer]).toEqual([
      '1.0.3',
      false,
      '',
      false,
    ]);
    // Equal versions, yet the forced flag alone is enough to offer the update.
    const forced = UpdateInfo.fromJson({ latestVersion: '1.0.3', forceUpdate: true }, '1.0.3');
    expect([forced.hasUpdate, forced.shouldOffer]).toEqual([false, true]);
  });

  // In the last row the body itself is an array instead of an object.
  it.each([[{ latestVersion: 2 }], [{ forceUpdate: 'yes' }], [{ apkUrl: [] }], [[]]])(
    'fails on a value of the wrong type: %j',
    (body) => {
      expect(() => UpdateInfo.fromJson(body, '1.0.0')).toThrow(TypeError);
    },
  );
});
