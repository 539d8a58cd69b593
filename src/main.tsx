import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { failureText } from '@/lib/failureText';
import { runDetached } from '@/lib/runDetached';
import { prepareAppStart } from '@/platform/appStart';
import { debugLog } from '@/platform/debugLog';
import { registerHomeWidget } from '@/platform/homeWidget';
import { requestPushToken } from '@/platform/pushToken';

import { SPLASH_DELAY_MS, SplashBody } from './Screens/SplashBody';

type AppStackModule = typeof import('./AppStack');

/** A script that did not come is asked for again a second later, three times in all. */
export const STACK_LOAD_ATTEMPTS = 3;
export const STACK_RETRY_MS = 1000;

/**
 * The navigation and every screen: the browser build loads them as a script of their own, so that the
 * first one is the splash alone, and they arrive while it shows.
 */
async function loadAppStack(): Promise<AppStackModule> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await import('./AppStack');
    } catch (error) {
      if (attempt === STACK_LOAD_ATTEMPTS) throw error;
      debugLog(failureText(error));
      await new Promise((resolve) => setTimeout(resolve, STACK_RETRY_MS));
    }
  }
}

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
