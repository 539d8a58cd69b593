import { navigationRef } from '@/Screens/navigationRef';

/** The stack as it stands, bottom first. */
export function navigationState() {
  const state = navigationRef.getRootState();
  if (!state) throw new Error('The navigation stack is not mounted');
  return state;
}

export { navigationRef };
