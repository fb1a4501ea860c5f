/*
 * Pins the width limit, the home-indicator sizes and the header styles. The functions that take a
 * window and device facts as arguments are tested with plain tables. The loading tests instead
 * require the metrics module afresh under a mocked window, which separates the width fixed at load
 * time from the sizes read at each call.
 */
import type { DeviceFacts } from '../../platform/device';
import { iphoneHeaderSpaceFor, iphoneWithoutButtonFor, smallWidth } from '../metrics';
import { headerStyleFor, headerTitleStyleFor } from '../styles';

/**
 * `as const` keeps `os` as the literal 'ios' instead of widening it to string.
 */
const iphone = { os: 'ios', isPad: false, isTV: false } as const;
const ipad = { os: 'ios', isPad: true, isTV: false } as const;
const appleTv = { os: 'ios', isPad: false, isTV: true } as const;
const android = { os: 'android', isPad: false, isTV: false } as const;

describe('device metrics', () => {
  // The limit is exclusive: 349 is small, 350 is not.
  it.each([
    [349, true],
    [350, false],
    [320, true],
    [414, false],
  ])('a window %p wide is small: %p', (width, small) => {
    expect(smallWidth(width)).toBe(small);
  });

  // One side must equal 812 or 896 exactly, in either orientation. The iPad, TV and Android rows
  // reuse matching sizes to show that the device check comes first.
  it.each([
    ['iPhone', { width: 375, height: 812 }, true, 30, iphone],
    ['iPhone', { width: 414, height: 896 }, true, 50, iphone],
    ['iPhone landscape', { width: 812, height: 375 }, true, 30, iphone],
    ['iPhone landscape', { width: 896, height: 414 }, true, 50, iphone],
    ['iPhone', { width: 375, height: 667 }, false, 0, iphone],
    ['iPhone', { width: 390, height: 844 }, false, 0, iphone],
    ['iPad', { width: 375, height: 812 }, false, 0, ipad],
    ['iPad', { width: 414, height: 896 }, false, 0, ipad],
    ['TV', { width: 414, height: 896 }, false, 0, appleTv],
    ['Android', { width: 375, height: 812 }, false, 0, android],
    ['Android', { width: 414, height: 896 }, false, 0, android],
  ] as const)(
    '%s %p: without button %p, header space %p',
    (_name, window, noButton, space, facts) => {
      expect(iphoneWithoutButtonFor(window, facts)).toBe(noButton);
      expect(iphoneHeaderSpaceFor(window, facts)).toBe(space);
    },
  );
});

describe('loading the metrics', () => {
  // A fresh module registry, so the metrics module runs its load-time code again.
  /* eslint-disable @typescript-eslint/no-require-imports -- modules of the fresh registry */
  function load(width: number, height: number) {
    // Must run before both requires: react-native then comes from the same fresh registry as the
    // metrics module, so the spy sits on the very Dimensions object that module reads.
    jest.resetModules();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { Dimensions } = require('react-native') as typeof import('react-native');
    const dims = jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width, height, scale: 2, fontScale: 1 });
    // Required last, because loading it already reads the width and writes the log line; both
    // mocks have to be in place by then.
    const metrics = require('../metrics') as typeof import('../metrics');
    return { metrics, dims, log };
  }
  /* eslint-enable @typescript-eslint/no-require-imports */

  afterEach(() => jest.restoreAllMocks());

  it('logs the notch once and keeps the first width', () => {
    const { metrics, dims, log } = load(349, 700);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/^HEIGHT: (true|false)$/);
    // The window grows to 500, yet the answer below still rests on the 349 read at load.
    dims.mockReturnValue({ width: 500, height: 700, scale: 2, fontScale: 1 });
    expect(metrics.isSmallDevice()).toBe(true);
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('reads the window again at each call for the home-indicator tests', () => {
    const { metrics, dims } = load(375, 667);
    expect(metrics.isIphoneWithoutButton()).toBe(false);
    // Only the height changes, from 667 to 812, and the same loaded module now gives the other
    // answer.
    dims.mockReturnValue({ width: 375, height: 812, scale: 3, fontScale: 1 });
    // jest-expo runs as iOS; the test phone is no iPad.
    expect(metrics.isIphoneWithoutButton()).toBe(true);
    expect(metrics.calculatorIphone()).toBe(30);
  });
});

describe('header styles', () => {
  // The base is an iPhone without a notch; `over` is spread last so that a test's own values win.
  const facts = (over: Partial<DeviceFacts>): DeviceFacts => ({
    os: 'ios',
    isPad: false,
    isTV: false,
    hasNotch: false,
    androidApiLevel: null,
    ...over,
  });

  it.each([
    ['a notched iPhone', 90, facts({ hasNotch: true })],
    ['an iPhone with a button', 55, facts({})],
    ['a current Android phone', 55, facts({ os: 'android', androidApiLevel: 34 })],
    [
      'an Android phone with a cutout',
      90,
      facts({ os: 'android', androidApiLevel: 34, hasNotch: true }),
    ],
  ])('%s gets a %p point brand header', (_name, height, device) => {
    // A partial match, so the Android rows pass although their style also carries `elevation`,
    // which the next test checks.
    expect(headerStyleFor(device)).toMatchObject({
      height,
      backgroundColor: '#804144',
      borderBottomWidth: 0,
      shadowColor: '#b3b3b3',
      shadowOffset: { width: 0, height: 1 },
      shadowRadius: 5,
      shadowOpacity: 1,
    });
  });

  it('gives elevation on Android only', () => {
    expect(headerStyleFor(facts({ os: 'android', androidApiLevel: 30 })).elevation).toBe(1);
    expect(headerStyleFor(facts({})).elevation).toBeUndefined();
  });

  it('gives Android before API 21 only a bottom border', () => {
    // An exact match: the old-Android branch returns before the notch is looked at, so no height
    // or background appears even with `hasNotch` set.
    expect(headerStyleFor(facts({ os: 'android', androidApiLevel: 19, hasNotch: true }))).toEqual({
      borderBottomWidth: 1,
      borderBottomColor: '#ebebeb',
    });
  });

  it.each([
    [true, 18],
    [false, 20],
  ])('title on a small device (%p) is %p points', (small, size) => {
    expect(headerTitleStyleFor(small)).toEqual({
      fontWeight: '600',
      fontSize: size,
      color: '#fff',
      textAlign: 'center',
    });
  });
});
