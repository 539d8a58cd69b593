import { act, screen } from '@testing-library/react-native';

import { flushAsync } from './controllable';
import { notifications } from './fakes/localNotifications';
import { tap } from './renderApp';

/** The user taps the newest (failure) notification: "Error" shows with its text; a tap outside closes it. */
export async function tapFailureNotification(failureText: string): Promise<void> {
  act(() => notifications.tapLast());
  await act(flushAsync);
  expect(screen.getByText('Error')).toBeOnTheScreen();
  expect(screen.getByText(failureText)).toBeOnTheScreen();
  await tap('Close dialog');
  expect(screen.queryByText('Error')).toBeNull();
}
