import React from 'react';
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type NavigationProp,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';

type RootStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  object,
  Record<string, never>,
  unknown
> &
  StackRouterOptions;

type RootStackTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: undefined;
  State: StackNavigationState<ParamList>;
  ScreenOptions: object;
  EventMap: Record<string, never>;
  NavigationList: { [Route in keyof ParamList]: NavigationProp<ParamList, Route> };
  Navigator: typeof RootStackNavigator;
};

/**
 * The root stack: a stack router that draws its top route only. The root never animates, shows no
 * header and takes no gesture (its routes are replaced by resets), so it needs none of the card
 * stack's machinery, which then comes with the main area instead of the first script.
 */
function RootStackNavigator({
  id,
  initialRouteName,
  children,
  screenOptions,
}: RootStackProps): React.ReactElement {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
  });
  const top = state.routes[state.index];
  return <NavigationContent>{descriptors[top.key].render()}</NavigationContent>;
}

export const createRootStackNavigator = createNavigatorFactory(RootStackNavigator) as <
  ParamList extends ParamListBase,
>() => TypedNavigator<RootStackTypeBag<ParamList>>;
