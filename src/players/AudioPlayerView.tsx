import type { AudioPlayerController } from './useAudioPlayback';
import { DefaultUi } from './DefaultUi';

/** The audio card of one network track, drawn from its playback's latest snapshot. */
export function AudioPlayerView({
  controller,
  title,
}: {
  controller: AudioPlayerController;
  title?: string;
}) {
  const { snapshot } = controller;
  return (
    <DefaultUi
      title={title}
      state={snapshot.state}
      fraction={snapshot.fraction}
      position={snapshot.position}
      duration={snapshot.duration}
      onPlay={controller.resume}
      onPause={controller.pause}
      onSeek={controller._seekTrack}
      onStep={controller.stepTrack}
    />
  );
}
