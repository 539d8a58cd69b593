import { act, fireEvent, screen } from '@testing-library/react-native';

import { flushAsync } from './controllable';
import { notifications } from './fakes/localNotifications';

/** The user taps the newest (failure) notification: "Error" shows with its text; a tap outside closes it. */
export async function tapFailureNotification(failureText: string): Promise<void> {
  act(() => notifications.tapLast());
  await act(flushAsync);
  expect(screen.getByText('Error')).toBeOnTheScreen();
  expect(screen.getByText(failureText)).toBeOnTheScreen();
  // The shade is the finger's alone: assistive technology closes a dialog with back.
  fireEvent.press(screen.getByTestId('dialog-shade', { includeHiddenElements: true }));
  await act(flushAsync);
  expect(screen.queryByText('Error')).toBeNull();
}
