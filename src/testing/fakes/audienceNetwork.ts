/*
 * Lets a test settle the SDK's start through a controllable and read back the rating last
 * configured.
 */
import type * as Real from '../../platform/audienceNetwork';

import { controllable } from '../controllable';

export const audienceNetworkStart = controllable<boolean>();

export const initAudienceNetwork: typeof Real.initAudienceNetwork = jest.fn(() =>
  audienceNetworkStart.next(),
);

/** The request configuration as the SDK holds it: what every ad request after it carries. */
export const requestConfiguration = {
  maxAdContentRating: null as string | null,
  failure: null as Error | null,
};

export const configureAdRequests: typeof Real.configureAdRequests = jest.fn(async (maxAdContentRating) => {
  // Thrown before the assignment, so a failed call leaves the earlier rating in place.
  if (requestConfiguration.failure) throw requestConfiguration.failure;
  requestConfiguration.maxAdContentRating = maxAdContentRating;
});

export function reset(): void {
  // Clears any standing answer too, so the next start stays pending until a test settles it.
  audienceNetworkStart.reset();
  requestConfiguration.maxAdContentRating = null;
  requestConfiguration.failure = null;
}
