import { t, textGroup } from '@/i18n/i18n';

/** What the audio and video players say, in the language in force (src/i18n/en.ts holds the English). */
export const playerTexts = textGroup(
  {
    play: 'player.play',
    pause: 'player.pause',
    replay: 'player.replay',
    position: 'player.position',
    seek: 'player.seek',
    showControls: 'player.showControls',
    hideControls: 'player.hideControls',
    mute: 'player.mute',
    unmute: 'player.unmute',
    fullScreen: 'player.fullScreen',
    exitFullScreen: 'player.exitFullScreen',
    loadingVideo: 'player.loadingVideo',
  },
  {
    /** A play button named with what it plays: "Play Dawn". */
    actionOn: (action: string, title: string) => t('player.actionOn', { action, title }),
    videoAction: (action: string) => t('player.videoAction', { action }),
    positionIn: (title: string) => t('player.positionIn', { title }),
    /** A slider's value as a screen reader speaks it: "0:05 of 1:00". */
    valueOf: (position: string, duration: string) => t('player.valueOf', { position, duration }),
  },
);
