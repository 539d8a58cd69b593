/*
 * Renders the two banner components over a mocked BannerAd and checks the props they hand to it.
 * The mock draws nothing and records its props, which bannerProps reads from the latest render.
 * For the Audience Network banner the tests also call those props' callbacks by hand, as the SDK
 * would, and compare the events that come out.
 */
import { render } from '@testing-library/react-native';
import type { BannerAdProps } from 'react-native-google-mobile-ads';

import { AdMobBanner } from '../adMobBanner';
import type { BannerEvent, BannerSizeDescriptor } from '../adTypes';
import { AudienceBanner } from '../audienceBanner';

jest.mock('react-native-google-mobile-ads', () => ({
  BannerAd: jest.fn(() => null),
  BannerAdSize: { BANNER: 'BANNER', ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER' },
}));

const { BannerAd } = jest.requireMock('react-native-google-mobile-ads') as {
  BannerAd: jest.Mock<null, [BannerAdProps]>;
};
/**
 * Throws if nothing has been rendered since the last clearing, so call it after render.
 */
const bannerProps = () => BannerAd.mock.lastCall![0];

// Clears the recorded calls but keeps the implementation that returns null, so each test sees only
// its own renders.
beforeEach(() => jest.clearAllMocks());

describe('AdMob banner', () => {
  it.each<[BannerSizeDescriptor, string]>([
    [{ name: 'SMART_BANNER', width: -1, height: -2 }, 'ANCHORED_ADAPTIVE_BANNER'],
    [{ name: 'BANNER', width: 320, height: 50 }, 'BANNER'],
  ])('shows the unit at the SDK size for %j', (size, sdkSize) => {
    render(<AdMobBanner unitId="ca-app-pub-1/home" size={size} requestMode="consented" />);
    // The match covers the whole object: a further prop with a defined value would fail it.
    expect(bannerProps()).toEqual({ unitId: 'ca-app-pub-1/home', size: sdkSize });
  });
});

describe('Audience Network banner', () => {
  function showBanner() {
    const events: BannerEvent[] = [];
    render(
      <AudienceBanner
        placementId="1234_5678"
        requestMode="consented"
        onEvent={(event) => events.push(event)}
      />,
    );
    return { props: bannerProps(), events };
  }

  it('shows the placement as a 320 by 50 banner', () => {
    const { props } = showBanner();
    expect(props).toMatchObject({ unitId: '1234_5678', size: 'BANNER' });
  });

  it.each<[string, (props: BannerAdProps) => void, BannerEvent]>([
    [
      'loading',
      (props) => props.onAdLoaded?.({ width: 320, height: 50 }),
      { kind: 'loaded', value: '1234_5678' },
    ],
    [
      'failing to load',
      (props) => props.onAdFailedToLoad?.(Object.assign(new Error('No fill.'), { code: 'no-fill' })),
      { kind: 'error', value: 'No fill.' },
    ],
    ['a click', (props) => props.onAdClicked?.(), { kind: 'clicked', value: '1234_5678' }],
    ['an impression', (props) => props.onAdImpression?.(), { kind: 'impression', value: '1234_5678' }],
  ])('reports %s as one event', (_, callback, event) => {
    const { props, events } = showBanner();
    callback(props);
    // Comparing the whole array also catches a callback that reports twice. For a failure the
    // value is the error's message, not its code.
    expect(events).toEqual([event]);
  });
});
