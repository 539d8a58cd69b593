import { webAdSettings } from './webAdSettings';

/** The browser build has no ad SDK; start-up answers as the test ads are configured. */
export async function initAudienceNetwork(): Promise<boolean> {
  return webAdSettings().fill;
}
