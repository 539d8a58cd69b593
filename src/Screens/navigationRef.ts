import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** The app's one navigation stack, for work that is not tied to a screen (dialogs over the top screen). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
