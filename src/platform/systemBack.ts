import { BackHandler } from 'react-native';

/**
 * Lets `handler` take the system back action before the navigation stack does (BackHandler asks the latest
 * subscription first); it answers whether it took it. Answers the unsubscribe.
 */
export function onSystemBack(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
