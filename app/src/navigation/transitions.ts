import { Easing } from 'react-native';
import type {
  StackCardInterpolatedStyle,
  StackCardInterpolationProps,
  StackCardStyleInterpolator,
  StackNavigationOptions,
} from '@react-navigation/stack';

import type { TransitionName } from './routes';

export const TRANSITION_DURATION = 600;
export const TRANSITION_EASING = Easing.bezier(0.1, 0.99, 0.1, 0.99);
export const DEFAULT_TRANSITION: TransitionName = 'LeftToRightTransition';

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

const timing: TransitionSpec = {
  animation: 'timing',
  config: { duration: TRANSITION_DURATION, easing: TRANSITION_EASING },
};

// `current.progress` runs 0 -> 1 while the screen enters: the stack position moving from i-1 to i.

/** Slides in from one screen width to the right. */
export const leftToRightTransition: StackCardStyleInterpolator = ({
  current,
  layouts,
}: StackCardInterpolationProps): StackCardInterpolatedStyle => ({
  cardStyle: {
    transform: [
      {
        translateX: current.progress.interpolate({
          inputRange: [0, 1],
          outputRange: [layouts.screen.width, 0],
          extrapolate: 'clamp',
        }),
      },
    ],
  },
});

/** Fades in. */
export const fadeTransition: StackCardStyleInterpolator = ({
  current,
}: StackCardInterpolationProps): StackCardInterpolatedStyle => ({
  cardStyle: {
    opacity: current.progress.interpolate({
      inputRange: [0, 1],
      outputRange: [0, 1],
      extrapolate: 'clamp',
    }),
  },
});

/** Grows from nothing while fading in; stays whole while a screen covers it. */
export const detailTransition: StackCardStyleInterpolator = ({
  current,
}: StackCardInterpolationProps): StackCardInterpolatedStyle => {
  const grow = current.progress.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  return { cardStyle: { opacity: grow, transform: [{ scaleX: grow }, { scaleY: grow }] } };
};

/** No motion of our own: the screen simply appears. */
export const noTransition: StackCardStyleInterpolator = (): StackCardInterpolatedStyle => ({});

const INTERPOLATORS: Readonly<Record<TransitionName, StackCardStyleInterpolator>> = {
  LeftToRightTransition: leftToRightTransition,
  FadeTransition: fadeTransition,
  detailTransition,
};

/** The interpolator for a route's `transition` parameter; absent means a slide from the right. */
export function interpolatorFor(transition: unknown): StackCardStyleInterpolator {
  const name = transition === undefined || transition === null ? DEFAULT_TRANSITION : transition;
  return typeof name === 'string' && name in INTERPOLATORS
    ? INTERPOLATORS[name as TransitionName]
    : noTransition;
}

/**
 * The transition options of a main-stack screen, chosen by the entering route's parameters. With
 * less motion asked for, screens change at once.
 */
export function transitionOptions(
  params: object | undefined,
  reduceMotion = false,
): StackNavigationOptions {
  if (reduceMotion) return { animation: 'none', cardStyleInterpolator: noTransition };
  const transition = (params as { transition?: unknown } | undefined)?.transition;
  return {
    // The stack leaves screen changes unanimated on the web unless asked; the browser slides too.
    animation: 'default',
    transitionSpec: { open: timing, close: timing },
    cardStyleInterpolator: interpolatorFor(transition),
  };
}
