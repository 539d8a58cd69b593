import { Linking } from 'react-native';

/**
 * The app's own addresses it is opened with (the home-screen widget's tap): the one that started it, at
 * once, and each one after while it runs. Returns the stop.
 */
export function onAppLink(listener: (url: string) => void): () => void {
  let stopped = false;
  void Linking.getInitialURL().then((url) => {
    if (url !== null && !stopped) listener(url);
  });
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => {
    stopped = true;
    subscription.remove();
  };
}
