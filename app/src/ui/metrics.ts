import { Dimensions } from 'react-native';

import { DEVICE_FACTS, type DeviceFacts } from '../platform/device';

export interface WindowSize {
  width: number;
  height: number;
}

type FormFacts = Pick<DeviceFacts, 'os' | 'isPad' | 'isTV'>;

const SMALL_WIDTH_LIMIT = 350;
// Window sides (points) of the iPhones that have a home indicator instead of a home button.
const HOME_INDICATOR_SIDES = [812, 896];

function isIphone(facts: FormFacts): boolean {
  return facts.os === 'ios' && !facts.isPad && !facts.isTV;
}

function hasSide(window: WindowSize, side: number): boolean {
  return window.height === side || window.width === side;
}

/** Narrow phones get smaller texts and a narrower drawer. */
export function smallWidth(width: number): boolean {
  return width < SMALL_WIDTH_LIMIT;
}

export function iphoneWithoutButtonFor(window: WindowSize, facts: FormFacts): boolean {
  return isIphone(facts) && HOME_INDICATOR_SIDES.some((side) => hasSide(window, side));
}

/** Extra top space of the side-menu header on iPhones with a home indicator. */
export function iphoneHeaderSpaceFor(window: WindowSize, facts: FormFacts): number {
  if (!isIphone(facts)) {
    return 0;
  }
  if (hasSide(window, 812)) {
    return 30;
  }
  return hasSide(window, 896) ? 50 : 0;
}

// Read once: later window changes (rotation, split screen) keep the first answer.
const INITIAL_WIDTH = Dimensions.get('window').width;

console.log(`HEIGHT: ${DEVICE_FACTS.hasNotch}`);

export function isSmallDevice(): boolean {
  return smallWidth(INITIAL_WIDTH);
}

export function isIphoneWithoutButton(): boolean {
  return iphoneWithoutButtonFor(Dimensions.get('window'), DEVICE_FACTS);
}

export function calculatorIphone(): number {
  return iphoneHeaderSpaceFor(Dimensions.get('window'), DEVICE_FACTS);
}
