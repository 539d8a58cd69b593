/*
 * Tests where a viewer's dialogs appear once another viewer has been pushed over it, and what
 * becomes of them when the viewer is gone. The shared helper leaves a download pending under a
 * second viewer; each test then settles that download through the fake client and looks at the
 * dialog, the notifications and the route stack. The last test builds its own shorter path,
 * because there the viewer has to be closed instead of covered. The fakes are module-level
 * objects, so a test reads and changes the same ones the app code reaches.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { ABC } from '@/testing/catalogueFixtures';
import { flushAsync } from '@/testing/controllable';
import { tapFailureNotification } from '@/testing/dialogs';
import { downloads } from '@/testing/fakes/downloadClient';
import { debugLines } from '@/testing/fakes/debugLog';
import { serveRecords } from '@/testing/fakes/http';
import { notifications } from '@/testing/fakes/localNotifications';
import { pressSystemBack } from '@/testing/fakes/systemBack';
import { openFromHome, stackNames, tap } from '@/testing/renderApp';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Opens the first video, starts its download, dismisses the progress dialog and covers the viewer. */
async function downloadThenCover(): Promise<void> {
  // The records have to be in place before the screens open and ask for them.
  serveRecords(ABC);
  await openFromHome('Islamic Status');
  // The first entry in the list is Video C, as the download label pressed below confirms.
  fireEvent.press(screen.getAllByLabelText(/^Play /)[0]!);
  await act(flushAsync);
  await tap('Download Video C');
  expect(screen.getByText('Downloading..')).toBeOnTheScreen();
  // True means the press was consumed: it closes the progress dialog and leaves the viewer on the
  // stack, with the download still running.
  act(() => expect(pressSystemBack()).toBe(true));
  fireEvent.press(screen.getAllByTestId('related-row')[1]!);
  await act(flushAsync);
  expect(stackNames()).toEqual(['HomeScreen', 'VideosListScreen', 'ViewVideo', 'ViewVideoTwo']);
}

describe("a covered viewer's dialogs", () => {
  it('"Dowload Complete" shows over the screen on top, modal, and closes before it', async () => {
    await downloadThenCover();
    expect(screen.getByText('Related Videos')).toBeOnTheScreen();
    // The download finishes only here, when its viewer is already covered by ViewVideoTwo.
    await act(() => downloads.answer.resolve(200));
    // Visible to assistive technology only if it is drawn over the top screen, not in the hidden viewer.
    expect(screen.getByText('Dowload Complete')).toBeOnTheScreen();
    expect(screen.getByText('You Can Find Your File In Nurvale/Video Folder')).toBeOnTheScreen();
    // What lies beneath is out of reach while the dialog is open; TalkBack's focus goes onto "OK".
    expect(screen.queryByText('Related Videos')).toBeNull();
    // Kept in a variable so that the same node can be checked for removal after the dialog closes.
    const ok = screen.getByRole('button', { name: 'OK' });
    expect(AccessibilityInfo.sendAccessibilityEvent).toHaveBeenLastCalledWith(
      expect.objectContaining({ props: expect.objectContaining({ accessibilityLabel: 'OK' }) }),
      'focus',
    );
    act(() => expect(pressSystemBack()).toBe(true));
    expect(screen.queryByText('Dowload Complete')).toBeNull();
    expect(ok).not.toBeOnTheScreen();
    // All four routes remain, so the back press went to the dialog and not to the stack.
    expect(stackNames()).toEqual(['HomeScreen', 'VideosListScreen', 'ViewVideo', 'ViewVideoTwo']);
    expect(screen.getByText('Related Videos')).toBeOnTheScreen();
    // With nothing in front, back is the stack's again.
    expect(pressSystemBack()).toBe(false);
  });

  it('"Error" from a tap on the failure notification shows over the screen on top', async () => {
    await downloadThenCover();
    await act(() => downloads.answer.resolve(404));
    // A failure first posts a notification only; the error dialog waits for the tap on it.
    expect(notifications.posted.map((n) => n.title)).toEqual(['Failure']);
    expect(screen.queryByText('Error')).toBeNull();
    await tapFailureNotification('The download failed with HTTP status 404');
    expect(stackNames()).toEqual(['HomeScreen', 'VideosListScreen', 'ViewVideo', 'ViewVideoTwo']);
  });

  it('a failure tapped after its viewer has gone opens nothing and goes to the debug log', async () => {
    serveRecords(ABC);
    await openFromHome('Islamic Tones');
    fireEvent.press(screen.getByLabelText('Play Tone C'));
    await act(flushAsync);
    await tap('Download Tone C');
    await act(() => downloads.answer.resolve(500));
    // One step back leaves the viewer, the next leaves the list, so the screen that asked for the
    // download no longer exists when the notification is tapped.
    await tap('Back');
    await tap('Back');
    expect(stackNames()).toEqual(['HomeScreen']);
    // Emptied in place because the array is shared with the fake log; the check below then sees
    // only what the tap writes.
    debugLines.length = 0;
    act(() => notifications.tapLast());
    await act(flushAsync);
    expect(screen.queryByText('Error')).toBeNull();
    expect(debugLines).toEqual(['The viewer that asked for this dialog has been closed']);
  });
});
