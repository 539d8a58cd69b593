import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useId, useRef, useState, useSyncExternalStore } from 'react';

import { runDetached } from '@/lib/runDetached';
import { onAppPresenceChange } from '@/platform/appState';
import { lockLandscape, lockPortrait } from '@/platform/orientation';
import { hideSystemBars, showSystemBars } from '@/platform/systemBars';
import { useNetworkVideo, type NetworkVideo, type VideoSnapshot } from '@/platform/videoPlayer';
import { keepDisplayAwake, letDisplaySleep } from '@/platform/wakeLock';

/** A screen's video: the player, what it is doing, and whether it fills the window. */
export interface VideoPlayback {
  video: NetworkVideo;
  snapshot: VideoSnapshot;
  fullScreen: boolean;
  enterFullScreen(): void;
  leaveFullScreen(): void;
}

function backToApp(): void {
  // Portrait first: a browser can lock the orientation only while it is still in full screen.
  runDetached(async () => {
    await lockPortrait();
    await showSystemBars();
  });
}

/**
 * Opens the screen's video and starts loading it. It plays by itself once ready only if its screen is on
 * top at that moment; it pauses while the app is in the background and plays on when it returns if it was
 * playing. While it lives the display stays awake, and the app stands in portrait with its bars shown
 * except in full screen.
 */
export function useVideoPlayback(url: string | undefined): VideoPlayback {
  const video = useNetworkVideo(url);
  const snapshot = useSyncExternalStore(video.subscribe, video.getSnapshot);
  const [fullScreen, setFullScreen] = useState(false);
  const onTop = useIsFocused();
  const wakeTag = `video-${useId()}`;

  useEffect(() => {
    backToApp();
    runDetached(keepDisplayAwake(wakeTag));
    return () => runDetached(letDisplaySleep(wakeTag));
  }, [wakeTag]);

  const startedByItself = useRef(false);
  useEffect(() => {
    if (snapshot.status !== 'ready' || startedByItself.current) return;
    startedByItself.current = true;
    if (onTop) video.play();
  }, [snapshot.status, onTop, video]);

  useEffect(() => {
    let resume = false;
    return onAppPresenceChange((presence) => {
      if (presence === 'background') {
        resume = video.getSnapshot().playing;
        if (resume) video.pause();
      } else if (resume) {
        resume = false;
        video.play();
      }
    });
  }, [video]);

  const enterFullScreen = useCallback(() => {
    setFullScreen(true);
    // Bars first: a browser locks the orientation only once the page is in full screen.
    runDetached(async () => {
      await hideSystemBars();
      await lockLandscape();
    });
  }, []);

  const leaveFullScreen = useCallback(() => {
    setFullScreen(false);
    backToApp();
  }, []);

  return { video, snapshot, fullScreen, enterFullScreen, leaveFullScreen };
}
