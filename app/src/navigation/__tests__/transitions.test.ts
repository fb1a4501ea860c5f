/*
 * Evaluates the card interpolators at fixed progress values without mounting a navigator, reading
 * the resulting numbers straight from the animated nodes. It also checks how a route parameter
 * picks an interpolator, and how the options join that choice with the timing or drop the motion
 * when less of it is asked for.
 */
import { Animated } from 'react-native';
import type { StackCardInterpolationProps } from '@react-navigation/stack';

import {
  TRANSITION_DURATION,
  detailTransition,
  fadeTransition,
  interpolatorFor,
  leftToRightTransition,
  noTransition,
  transitionOptions,
} from '../transitions';

const WIDTH = 400;

function propsAt(progress: number): StackCardInterpolationProps {
  const value = new Animated.Value(progress);
  // The props are typed as interpolations, but a plain animated value can stand in for one here,
  // hence the casts.
  const zero = new Animated.Value(0) as unknown as Animated.AnimatedInterpolation<0 | 1>;
  return {
    current: { progress: value },
    next: { progress: new Animated.Value(1) },
    index: 1,
    closing: zero,
    swiping: zero,
    inverted: new Animated.Value(1) as unknown as Animated.AnimatedInterpolation<1 | -1>,
    layouts: { screen: { width: WIDTH, height: 800 } },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

type Readable = { __getValue(): number };
/**
 * `__getValue` is React Native's internal way to read a node's current value; the public types
 * leave it out.
 */
const read = (value: unknown): number => (value as Readable).__getValue();

function cardStyle(interpolator: typeof fadeTransition, progress: number) {
  return interpolator(propsAt(progress)).cardStyle as {
    opacity?: unknown;
    transform?: Record<string, unknown>[];
  };
}

describe('main-stack transitions', () => {
  // The offset is the share of the width still to travel: at progress 0.5 it is (1 - 0.5) × 400 =
  // 200.
  it.each([
    [0, WIDTH],
    [0.5, WIDTH / 2],
    [1, 0],
  ])('LeftToRightTransition at progress %p is %p to the right', (progress, offset) => {
    const style = cardStyle(leftToRightTransition, progress);
    expect(read(style.transform?.[0].translateX)).toBeCloseTo(offset);
  });

  it.each([
    [0, 0],
    [0.25, 0.25],
    [1, 1],
  ])('FadeTransition at progress %p has opacity %p', (progress, opacity) => {
    expect(read(cardStyle(fadeTransition, progress).opacity)).toBeCloseTo(opacity);
  });

  it.each([
    [0, 0],
    [0.5, 0.5],
    [1, 1],
  ])('detailTransition grows opacity and both scales together (%p -> %p)', (progress, expected) => {
    const style = cardStyle(detailTransition, progress);
    expect(read(style.opacity)).toBeCloseTo(expected);
    // Each transform entry holds a single key, so the order, scaleX before scaleY, is part of what
    // is checked.
    expect(read(style.transform?.[0].scaleX)).toBeCloseTo(expected);
    expect(read(style.transform?.[1].scaleY)).toBeCloseTo(expected);
  });

  it('detailTransition stays whole while the next screen covers it', () => {
    const props = propsAt(1);
    // The card's own progress stays at 1, so an opacity below 1 could come only from the next
    // screen's 0.6.
    props.next = { progress: new Animated.Value(0.6) };
    const style = detailTransition(props).cardStyle as { opacity: unknown };
    expect(read(style.opacity)).toBe(1);
  });

  // A missing parameter gives the slide, while an unknown name or a value that is not text gives
  // no transition.
  it.each([
    [undefined, leftToRightTransition],
    ['LeftToRightTransition', leftToRightTransition],
    ['FadeTransition', fadeTransition],
    ['detailTransition', detailTransition],
    ['SomethingElse', noTransition],
    [42, noTransition],
  ])('the route parameter %p picks its interpolator', (name, expected) => {
    expect(interpolatorFor(name)).toBe(expected);
  });

  it('times every change over 600 ms with the cubic Bézier, opening and closing', () => {
    const options = transitionOptions({ transition: 'FadeTransition' });
    expect(options.cardStyleInterpolator).toBe(fadeTransition);
    expect(options.animation).toBe('default');
    for (const spec of [options.transitionSpec?.open, options.transitionSpec?.close]) {
      expect(spec?.animation).toBe('timing');
      const config = spec?.config as { duration: number; easing: (t: number) => number };
      expect(config.duration).toBe(TRANSITION_DURATION);
      // (0.1, 0.99, 0.1, 0.99) rises almost at once: past 85 % a fifth of the way in.
      expect(config.easing(0.2)).toBeGreaterThan(0.85);
      // The curve has to end at 1, or the card would stop short of its final place.
      expect(config.easing(1)).toBeCloseTo(1);
    }
    expect(transitionOptions(undefined).cardStyleInterpolator).toBe(leftToRightTransition);
  });

  it.each([undefined, 'FadeTransition', 'detailTransition'])(
    'with less motion asked for, %p changes the screen at once',
    (transition) => {
      // The second argument overrides the transition the route names.
      const options = transitionOptions({ transition }, true);
      expect(options.animation).toBe('none');
      expect(options.cardStyleInterpolator).toBe(noTransition);
    },
  );
});
