import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { shownFailureText } from '@/i18n/i18n';
import { failureText } from '@/lib/failureText';
import { loadWithRetries } from '@/lib/loadWithRetries';
import { debugLog } from '@/platform/debugLog';
import { ReasonedError } from '@/platform/failureReasons';
import { BusySpinner } from '@/ui/BusySpinner';
import { GradientAppBar } from '@/ui/GradientAppBar';
import { ScriptText } from '@/ui/ScriptText';
import { fonts } from '@/ui/brand';
import { themedStyles } from '@/ui/theme';

import type { RootStackParamList, ScreenProps } from './routes';

type LaterScreens = typeof import('./laterScreens');
type LaterScreenName = keyof LaterScreens & keyof RootStackParamList;

/** Metro's hint: fetch the script that holds a module, without running the module. */
declare function __prefetchImport(path: string): void;

let loaded: LaterScreens | null = null;
let loading: Promise<LaterScreens> | null = null;

/**
 * Fetches the script of the screens past the home menu ahead of the first tap, without running their
 * modules: that work (a long task on a slow phone) waits for the first screen that needs them.
 */
export function prefetchLaterScreens(): void {
  __prefetchImport('./laterScreens');
}

/**
 * Loads the screens past the home menu, once, when a screen first needs them. After a load that failed,
 * the next ask tries afresh.
 */
function loadLaterScreens(): Promise<LaterScreens> {
  loading ??= loadWithRetries(() => import('./laterScreens')).then(
    (screens) => (loaded = screens),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * The stack's component for one of the later screens: the screen itself once their script is there (from
 * the first frame after that); before, its app bar over the busy spinner, and the reason where the script
 * did not come. `opened` is what the screen does as it opens.
 */
export function laterScreen<Name extends LaterScreenName>(
  name: Name,
  title: (params: ScreenProps<Name>['route']['params']) => string,
  opened?: () => void,
) {
  function LaterScreen(props: ScreenProps<Name>) {
    // What opening the screen does is done here, as it opens: a screen left before its script came has
    // still been opened.
    useEffect(() => opened?.(), []);
    const [screens, setScreens] = useState(loaded);
    const [failure, setFailure] = useState<string | null>(null);
    useEffect(() => {
      if (screens) return;
      let live = true;
      loadLaterScreens().then(
        (arrived) => live && setScreens(arrived),
        (error: unknown) => {
          debugLog(failureText(error));
          // A script that does not come is a connection that failed: the loader's own words name its address.
          if (live) setFailure(shownFailureText(new ReasonedError('lost')));
        },
      );
      return () => {
        live = false;
      };
    }, [screens]);
    if (!screens) return <ScreenLoading title={title(props.route.params)} failure={failure} />;
    const Screen = screens[name] as ComponentType<ScreenProps<Name>>;
    return <Screen {...props} />;
  }
  LaterScreen.displayName = name;
  return LaterScreen;
}

function ScreenLoading({ title, failure }: { title: string; failure: string | null }) {
  const styles = useStyles();
  return (
    <View testID="screen-loading" style={styles.page}>
      <GradientAppBar title={title} />
      <View style={styles.centre}>
        {failure === null ? (
          <BusySpinner />
        ) : (
          <ScriptText accessibilityRole="alert" style={styles.failure}>
            {failure}
          </ScriptText>
        )}
      </View>
    </View>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  page: { flex: 1, backgroundColor: colors.scaffold },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failure: { fontFamily: fonts.regular, fontSize: 16, textAlign: 'center', color: colors.text },
}));
