import type * as Real from '../../platform/pushToken';

import { controllable } from '../controllable';

/** The token request waits until a test settles it. */
export const pushTokenRequest = controllable<string>();

export const requestPushToken: typeof Real.requestPushToken = jest.fn(() => pushTokenRequest.next());

export function reset(): void {
  pushTokenRequest.reset();
}
