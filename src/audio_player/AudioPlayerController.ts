import { createAudioPlayback, type AudioPlayback } from '@/platform/audioPlayer';

/**
 * Owns the player of one audio card. The screen makes it once and hands it to the card at every render; the
 * card frees the player when it goes, so a controller serves one card.
 */
export class AudioPlayerController {
  readonly player: AudioPlayback = createAudioPlayback();
}
