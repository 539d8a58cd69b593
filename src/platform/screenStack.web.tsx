import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import type { createNativeStackNavigator, NativeStackNavigatorProps } from '@react-navigation/native-stack';
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The app's screen stack in the browser: the same router, screens and options as the native stack, built on
 * react-navigation's own navigator builder. Every screen on the stack stays mounted; the one in front shows,
 * and the ones it covers, like a screen drawn ahead of its turn, are hidden from sight and from assistive
 * technology. The app shows no navigator header, so the native stack's browser view would only bring its
 * header's code (its search bar, buttons and colour library) into the script the home menu waits for.
 */
function ScreenStackNavigator(props: NativeStackNavigatorProps) {
  // The navigator's props are the router's and the builder's options, with nothing of the stack's own.
  const { state, descriptors, describe, render } = useNavigationBuilder(StackRouter, props);
  // The builder describes every route on the stack; a screen drawn ahead (preloaded) is described here.
  const scenes = [
    ...state.routes.map((route, i) => ({
      key: route.key,
      scene: descriptors[route.key],
      inFront: i === state.index,
    })),
    ...state.preloadedRoutes.map((route) => ({
      key: route.key,
      scene: describe(route, true),
      inFront: false,
    })),
  ];
  return render(
    <View style={styles.stack}>
      {scenes.map(({ key, scene, inFront }) =>
        scene ? <StackedScreen key={key} scene={scene} inFront={inFront} /> : null,
      )}
    </View>,
  );
}

/** What the stack draws of a screen: its descriptor's scene. */
interface Scene {
  render(): ReactNode;
}

const StackedScreen = memo(function StackedScreen({ scene, inFront }: { scene: Scene; inFront: boolean }) {
  const { colors } = useTheme();
  return (
    <View
      aria-hidden={!inFront}
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: colors.background, display: inFront ? 'flex' : 'none' },
      ]}
    >
      {scene.render()}
    </View>
  );
});

const styles = StyleSheet.create({
  stack: { flex: 1 },
});

export const createScreenStack = ((config?: object) =>
  createNavigatorFactory(ScreenStackNavigator)(config)) as typeof createNativeStackNavigator;
