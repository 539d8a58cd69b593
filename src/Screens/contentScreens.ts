/**
 * Every screen past the home menu, with the lists, viewers and players they bring. The browser build loads
 * them as a script of their own while the splash shows, so the first script holds only the splash, the
 * home menu and the navigation.
 */
export { FavouritesScreen } from './FavouritesScreen';
export { QuotesScreen } from './QuotesScreen';
export { TonesListScreen } from './TonesListScreen';
export { VideosListScreen } from './VideosListScreen';
export { ViewImage } from './ViewImage';
export { ViewTone } from './ViewTone';
export { ViewVideo } from './ViewVideoScreen';
export { ViewVideoTwo } from './ViewVideoTwo';
export { WallsListScreen } from './WallapersListScreen';
