import type { ScreenProps } from './routes';
import { VideoViewerBody } from './VideoViewerBody';

/** The video viewer the videos list opens; its related rows open the second viewer. */
export function ViewVideo({ route }: ScreenProps<'ViewVideo'>) {
  return <VideoViewerBody params={route.params} relatedScreen="ViewVideoTwo" />;
}
