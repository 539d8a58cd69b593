/** What the audio and video players say. The spelling is the app's own and the tests pin it. */
export const playerTexts = {
  play: 'Play',
  pause: 'Pause',
  replay: 'Replay',
  /** A play button named with what it plays: "Play Dawn". */
  actionOn: (action: string, title: string) => `${action} ${title}`,
  videoAction: (action: string) => `${action} video`,
  position: 'Position',
  positionIn: (title: string) => `Position in ${title}`,
  seek: 'Seek',
  /** A slider's value as a screen reader speaks it: "0:05 of 1:00". */
  valueOf: (position: string, duration: string) => `${position} of ${duration}`,
  showControls: 'Show controls',
  hideControls: 'Hide controls',
  mute: 'Mute',
  unmute: 'Unmute',
  fullScreen: 'Full screen',
  exitFullScreen: 'Exit full screen',
  loadingVideo: 'Loading video',
};
