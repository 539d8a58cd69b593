import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LayoutDirection } from '@/platform/layoutDirection';

export type { LayoutDirection };

const LayoutDirectionContext = createContext<LayoutDirection>('ltr');

/**
 * Lays out everything under it in `direction`, the direction in force (on Android, React Native's from the
 * start: `layoutDirectionInForce`), for the app's own mirroring: pointing icons, the seek bar, the sliders
 * and their arrow keys. Rows and start/end styles follow on their own: on Android by I18nManager, and in the
 * browser by the `dir` written here, from which react-native-web resolves start and end (its View passes
 * `dir` to the element and to the styles of everything inside; `<html dir>` alone reaches only CSS).
 */
export function LayoutDirectionProvider({
  direction,
  children,
}: {
  direction: LayoutDirection;
  children: ReactNode;
}) {
  return (
    <LayoutDirectionContext.Provider value={direction}>
      {/* React Native's types do not list `dir`; Android's views ignore it. */}
      <View style={styles.root} {...({ dir: direction } as object)}>
        {children}
      </View>
    </LayoutDirectionContext.Provider>
  );
}

/** The direction the app lays out in: left to right unless a provider says otherwise. */
export function useLayoutDirection(): LayoutDirection {
  return useContext(LayoutDirectionContext);
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
