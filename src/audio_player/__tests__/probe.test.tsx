import { fireEvent, render, screen } from '@testing-library/react-native';
import { AudioPlayerController } from '../AudioPlayerController';
import { AudioPlayerView } from '../AudioPlayerView';
import { audioPlayers } from '@/testing/fakes/audioPlayer';

it('probe', () => {
  render(<AudioPlayerView controller={new AudioPlayerController()} title="T" address="http://x/a.mp3" />);
  const bar = screen.getByTestId('audio-seek-bar');
  console.log(bar.type, JSON.stringify(Object.keys(bar.props)), bar.props.value);
  fireEvent(bar, 'valueChange', 0.5);
  console.log(audioPlayers[0]!.duration.calls, audioPlayers[0]!.calls);
  console.log(screen.getByRole('button', { name: 'Play' }).props.accessibilityHint);
});
