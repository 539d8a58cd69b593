import type { MaxAdRating } from './adTypes';
import { webAdSettings } from './internal/webAdSettings';

/** The browser build has no ad SDK; start-up answers as the test ads are configured. */
export async function initAudienceNetwork(): Promise<boolean> {
  return webAdSettings().fill;
}

/** The browser build's test ads have no content to rate. */
export async function configureAdRequests(_maxAdContentRating: MaxAdRating): Promise<void> {}
