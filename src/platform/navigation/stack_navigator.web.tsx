import {
  createNavigatorFactory,
  StackRouter,
  type Descriptor,
  type RouteProp,
  useNavigationBuilder,
  useTheme,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

// The native stack's web view draws each screen the same way, but inside a frame-size provider
// whose measuring forces the browser to lay out the whole first screen in the middle of its
// render, and whose views measure themselves again after it is drawn. Pages here have no
// navigator header and read the window's size themselves, so the stack needs neither.

type NativeStackDescriptor = Descriptor<NativeStackNavigationOptions, NativeStackNavigationProp<ParamListBase>, RouteProp<ParamListBase>>;

const TRANSPARENT = ['transparentModal', 'containedTransparentModal'];

const isTransparent = (d: NativeStackDescriptor | undefined) => TRANSPARENT.includes(d?.options.presentation ?? '');

const Scene = memo(function Scene({
  descriptor,
  focused,
  visible,
  background,
}: {
  descriptor: NativeStackDescriptor;
  focused: boolean;
  visible: boolean;
  background: string;
}) {
  // Only the screens from the top down to the first opaque one are drawn; a screen under the top
  // one is hidden from assistive technology.
  return (
    <View
      aria-hidden={!focused}
      style={[
        StyleSheet.absoluteFill,
        { display: visible ? 'flex' : 'none', backgroundColor: isTransparent(descriptor) ? 'transparent' : background },
      ]}
    >
      {descriptor.render()}
    </View>
  );
});

function WebStackNavigator(props: NativeStackNavigatorProps) {
  const { state, describe, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, props);
  const { colors } = useTheme();
  const lastOpaque = state.routes.slice(0, state.index + 1).findLastIndex((r) => !isTransparent(descriptors[r.key]));
  const preloaded = state.preloadedRoutes.filter((r) => descriptors[r.key] === undefined);
  return render(
    <View style={styles.fill}>
      {state.routes.map((route, i) => (
        <Scene
          key={route.key}
          descriptor={descriptors[route.key]}
          focused={i === state.index}
          visible={i >= lastOpaque && i <= state.index}
          background={colors.background}
        />
      ))}
      {preloaded.map((route) => (
        <Scene key={route.key} descriptor={describe(route, true)} focused={false} visible={false} background={colors.background} />
      ))}
    </View>,
  );
}

export const createStackNavigator = createNavigatorFactory(WebStackNavigator) as typeof import('@react-navigation/native-stack').createNativeStackNavigator;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
