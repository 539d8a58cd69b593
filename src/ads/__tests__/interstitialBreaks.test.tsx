import { act, fireEvent, screen } from '@testing-library/react-native';

import { ABC } from '@/testing/catalogueFixtures';
import { flushAsync } from '@/testing/controllable';
import { requestConfiguration } from '@/testing/fakes/audienceNetwork';
import { serveRecords } from '@/testing/fakes/http';
import { interstitials } from '@/testing/fakes/interstitial';
import { openFromHome, stackNames, tap } from '@/testing/renderApp';

// A build with NURVALE_INTERSTITIAL_PLACEMENT=breaks and NURVALE_MAX_AD_CONTENT_RATING=T.
jest.mock('expo-constants', () => {
  const { settingsFromEnvironment } = jest.requireActual('@/config/settingsFromEnvironment');
  const appSettings = settingsFromEnvironment({
    NURVALE_INTERSTITIAL_PLACEMENT: 'breaks',
    NURVALE_MAX_AD_CONTENT_RATING: 'T',
  });
  const constants = { expoConfig: { name: 'Nurvale', slug: 'nurvale', extra: { appSettings } } };
  return { __esModule: true, default: constants, ...constants };
});

beforeEach(() => {
  jest.useFakeTimers();
  serveRecords(ABC);
});
afterEach(() => jest.useRealTimers());

const shows = () => interstitials.map((ad) => ad.shown);

async function playFirstTone() {
  fireEvent.press(screen.getAllByLabelText(/^Play Tone /)[0]!);
  await act(flushAsync);
}

describe('interstitials placed at breaks', () => {
  it('hold a loaded ad, however long, until the next screen change the user makes', async () => {
    await openFromHome('Islamic Tones');
    act(() => interstitials[0]!.emit({ kind: 'loaded', value: 'p' }));
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(shows()).toEqual([0]);
    await playFirstTone();
    expect(stackNames()).toEqual(['HomeScreen', 'TonesListScreen', 'ViewTone']);
    expect(shows()).toEqual([1]);
  });

  it('show at most one per two screen changes, never right after another', async () => {
    // Change 1: the tones list, whose ad is slow to load.
    await openFromHome('Islamic Tones');
    // Change 2: back home, nothing loaded yet.
    await tap('Back');
    act(() => interstitials[0]!.emit({ kind: 'loaded', value: 'p' }));
    // Change 3: the first ad shows; the new tones list asks for the next one, which loads at once.
    await tap('Islamic Tones');
    expect(shows()).toEqual([1, 0]);
    act(() => interstitials[1]!.emit({ kind: 'loaded', value: 'p' }));
    // Change 4 comes right after the first ad: the second waits.
    await playFirstTone();
    expect(shows()).toEqual([1, 0]);
    // Change 5: two changes on, it shows.
    await tap('Back');
    expect(shows()).toEqual([1, 1]);
  });

  it('keep one ad at a time: a request while one is loading or waiting asks for none', async () => {
    await openFromHome('Islamic Tones');
    await tap('Back');
    await tap('Islamic Tones');
    expect(interstitials).toHaveLength(1);
  });

  it('never show an ad that failed to load, and ask again after it', async () => {
    await openFromHome('Islamic Tones');
    act(() => interstitials[0]!.emit({ kind: 'error', value: 'No fill' }));
    await tap('Back');
    await tap('Islamic Tones');
    await tap('Back');
    expect(shows()).toEqual([0, 0]);
    expect(interstitials).toHaveLength(2);
  });

  it('ask for ads of the configured content rating', async () => {
    await openFromHome('Islamic Tones');
    expect(requestConfiguration.maxAdContentRating).toBe('T');
  });
});
