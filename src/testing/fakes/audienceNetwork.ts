import type * as Real from '../../platform/audienceNetwork';

import { controllable } from '../controllable';

export const audienceNetworkStart = controllable<boolean>();

export const initAudienceNetwork: typeof Real.initAudienceNetwork = jest.fn(() =>
  audienceNetworkStart.next(),
);

export function reset(): void {
  audienceNetworkStart.reset();
}
