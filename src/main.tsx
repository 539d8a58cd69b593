import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadWithRetries } from '@/lib/loadWithRetries';
import { runDetached } from '@/lib/runDetached';
import { prepareAppStart } from '@/platform/appStart';
import { debugLog } from '@/platform/debugLog';
import { registerHomeWidget } from '@/platform/homeWidget';
import { requestPushToken } from '@/platform/pushToken';

import { SPLASH_DELAY_MS, SplashBody } from './Screens/SplashBody';

type AppStackModule = typeof import('./AppStack');

/**
 * The navigation and the home menu: the browser build loads them as a script of their own, so that the
 * first one is the splash alone, and they arrive while it shows.
 */
const loadAppStack = (): Promise<AppStackModule> => loadWithRetries(() => import('./AppStack'));

export function MyApp() {
  const [splashOver, setSplashOver] = useState(false);
  const [stack, setStack] = useState<AppStackModule | null>(null);

  useEffect(() => {
    // The splash's four seconds run from the app's first frame, however long the rest takes to arrive.
    const splashTimer = setTimeout(() => setSplashOver(true), SPLASH_DELAY_MS);
    runDetached(requestPushToken().then((token) => debugLog(token)));
    runDetached(
      loadAppStack().then(async (loaded) => {
        await loaded.prepareAppStack();
        setStack(loaded);
      }),
    );
    return () => clearTimeout(splashTimer);
  }, []);

  return (
    <>
      <StatusBar style="light" />
      {stack ? (
        <stack.AppStack splashOver={splashOver} />
      ) : (
        // The page's main landmark, as the stack's screens are once it has come.
        <View role="main" style={styles.main}>
          <SplashBody />
        </View>
      )}
    </>
  );
}

export function main(): void {
  prepareAppStart();
  // The widget's task runs with no screen, whenever the launcher asks. Its code comes with the stack's, so
  // the browser build keeps one later script (the web twin registers nothing and loads nothing).
  registerHomeWidget(() => loadAppStack().then((stack) => stack.widgetToday()));
  registerRootComponent(MyApp);
}

const styles = StyleSheet.create({
  main: { flex: 1 },
});
