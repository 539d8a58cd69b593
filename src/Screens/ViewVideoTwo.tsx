import type { ScreenProps } from './routes';
import { VideoViewerBody } from './VideoViewerBody';

/** The second video viewer; its related rows open a new first viewer, so the two take turns on top. */
export function ViewVideoTwo({ route }: ScreenProps<'ViewVideoTwo'>) {
  return <VideoViewerBody params={route.params} relatedScreen="ViewVideo" />;
}
