import { navigationRef } from '@/Screens/navigationRef';
import type { VideoViewerParams } from '@/Screens/routes';
import { handedVideo } from '@/Screens/VideoViewerBody';

/** The stack as it stands, bottom first. */
export function navigationState() {
  const state = navigationRef.getRootState();
  if (!state) throw new Error('The navigation stack is not mounted');
  return state;
}

export { navigationRef };

/** What a video viewer's route hands it, looked up as the viewer does: its video and its related records. */
export function handedToVideoViewer(params: unknown) {
  return handedVideo(params as VideoViewerParams);
}
