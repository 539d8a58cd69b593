import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BrandGradient } from './BrandGradient';
import { typography } from './brand';
import { IconButton, icons } from './icons';
import { focusableByScript } from './accessibility';
import { uiTexts } from './uiTexts';
import { useFocusAfterClose, useTitleFocus } from './useTitleFocus';
import type { SearchState } from '@/search/Search';

/**
 * A list's search: the name of its field ("Search quotes"), its state, and the field itself, drawn in the
 * title's place while the search is open (the list's, so the app bar's own script carries no search).
 */
interface AppBarSearch {
  label: string;
  state: SearchState;
  field: ReactNode;
}

/**
 * The app bar of every screen but the splash and the home menu: the brand gradient under the status bar,
 * a back arrow and the title. The arrow asks the stack to go back, so a screen that declines to be removed
 * handles the arrow and the system back action alike. With `search`, a search button at the right end
 * opens the search field in the title's place. `actions` (a viewer's heart, its share button) sit at the
 * right end, after the title.
 */
export function GradientAppBar({
  title,
  titleStyle = typography.appBarTitle,
  search,
  actions,
}: {
  title: string;
  titleStyle?: TextStyle;
  search?: AppBarSearch;
  actions?: ReactNode;
}) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const titleRef = useRef<Text>(null);
  useTitleFocus(titleRef);
  const searchButton = useRef<View>(null);
  useFocusAfterClose(search?.state.open ?? false, searchButton);
  // The browser names its page after the screen.
  useLayoutEffect(() => navigation.setOptions({ title }), [navigation, title]);
  return (
    <BrandGradient testID="app-bar" style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <IconButton
          testID="app-bar-back"
          path={icons.arrowBack}
          accessibilityLabel={uiTexts.back}
          onPress={() => navigation.goBack()}
          style={styles.back}
        />
        {search?.state.open ? (
          search.field
        ) : (
          <Text
            ref={titleRef}
            {...focusableByScript}
            accessibilityRole="header"
            style={[styles.title, titleStyle]}
            // A long title, or a large text size, takes more lines and shrinks where the platform can: three, as
            // some languages' titles are three words long and a word per line is what the zoomed page allows.
            numberOfLines={3}
            adjustsFontSizeToFit
            minimumFontScale={0.7}
          >
            {title}
          </Text>
        )}
        {search && !search.state.open ? (
          <IconButton
            ref={searchButton}
            testID="app-bar-search"
            path={icons.search}
            accessibilityLabel={search.label}
            onPress={search.state.start}
          />
        ) : null}
        {actions}
      </View>
    </BrandGradient>
  );
}

const styles = StyleSheet.create({
  bar: { elevation: 4, zIndex: 1 },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { marginEnd: 20 },
  title: { flex: 1 },
});
