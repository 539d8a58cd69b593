/**
 * Every screen past the home menu. The browser build loads them as one script of their own once the home
 * menu is idle, so that the home menu waits for none of their code (lists, players, viewers).
 */
export { FavouritesScreen } from './FavouritesScreen';
export { QuotesScreen } from './QuotesScreen';
export { SettingsScreen } from './SettingsScreen';
export { TonesListScreen } from './TonesListScreen';
export { VideosListScreen } from './VideosListScreen';
export { ViewImage } from './ViewImage';
export { ViewTone } from './ViewTone';
export { ViewVideo } from './ViewVideoScreen';
export { ViewVideoTwo } from './ViewVideoTwo';
export { WallsListScreen } from './WallapersListScreen';
