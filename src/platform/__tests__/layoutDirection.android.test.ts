/*
 * Checks how the port asks Android for a layout direction and what it reports until that takes
 * effect. The simulated phone outlives the module, so a test can ask for a direction, restart the
 * phone and load the port afresh, in that order. The slider tests use the same steps to compare
 * the port's inversion with the way the phone would run a new slider.
 */
import { AndroidPhone, installI18nManager } from './androidI18n';

type Port = typeof import('../layoutDirection');

/** The port as a fresh start loads it (it remembers what its run asked for). */
function loadPort(): Port {
  let port: Port | undefined;
  // The callback runs synchronously in a module registry of its own, so port is set by the time it
  // is returned and shares no state with an earlier load.
  jest.isolateModules(() => {
    port = jest.requireActual<Port>('../layoutDirection');
  });
  return port!;
}

function start(phone: AndroidPhone): Port {
  // The phone goes in first, so that anything the port reads while loading comes from it.
  installI18nManager(phone);
  return loadPort();
}

afterEach(() => jest.restoreAllMocks());

describe('applyLayoutDirection', () => {
  // A restart is needed exactly when the direction asked differs from the phone's own. The
  // language is the same in all four rows, so it cannot be what decides.
  it.each([
    ['right to left on an English phone', true, false, 'rtl'],
    ['left to right on an English phone', false, false, 'ltr'],
    ['left to right on an Arabic phone', true, true, 'ltr'],
    ['right to left on an Arabic phone', false, true, 'rtl'],
  ] as const)('asks for %s: a restart is needed: %s', (_, restartNeeded, deviceRTL, direction) => {
    const port = start(new AndroidPhone(true, deviceRTL));
    expect(port.applyLayoutDirection('ar', direction)).toEqual({ restartNeeded });
  });

  it.each([
    ['right to left on an English phone', false, 'rtl'],
    ['left to right on an Arabic phone', true, 'ltr'],
    ['left to right on an English phone', false, 'ltr'],
  ] as const)('lays out %s from the next start on, and then needs no restart', (_, deviceRTL, direction) => {
    const phone = new AndroidPhone(true, deviceRTL);
    start(phone).applyLayoutDirection('ur', direction);
    phone.restart();
    const port = loadPort();
    expect(port.layoutDirectionInForce()).toBe(direction);
    expect(port.applyLayoutDirection('ur', direction)).toEqual({ restartNeeded: false });
  });

  it('cannot lay out right to left without supportsRtl in the manifest, and keeps saying so', () => {
    // The first argument stands for supportsRtl. Without it even a phone set to a right-to-left
    // language stays left to right, so the same answer comes back after the restart.
    const phone = new AndroidPhone(false, true);
    start(phone).applyLayoutDirection('ar', 'rtl');
    phone.restart();
    expect(loadPort().applyLayoutDirection('ar', 'rtl')).toEqual({ restartNeeded: true });
  });
});

describe('nativeSliderInverted', () => {
  it.each([
    ['before any change', null],
    ['after asking for the direction in force', 'ltr'],
    ['after asking for the other one, until the next start', 'rtl'],
  ] as const)('runs a new slider with the layout %s', (_, asked) => {
    const phone = new AndroidPhone(true, false);
    const port = start(phone);
    if (asked !== null) port.applyLayoutDirection('ar', asked);
    const layout = port.layoutDirectionInForce();
    // The expectation follows the layout in force, not the one asked for: in the last row rtl has
    // been asked but no restart has come, and the slider must still match the screen.
    expect(phone.newSliderRunsRTL(port.nativeSliderInverted(layout))).toBe(layout === 'rtl');
  });

  it('runs a new slider right to left after the start that applies RTL, uninverted', () => {
    const phone = new AndroidPhone(true, false);
    start(phone).applyLayoutDirection('ar', 'rtl');
    phone.restart();
    const port = loadPort();
    expect(port.nativeSliderInverted('rtl')).toBe(false);
    expect(phone.newSliderRunsRTL(false)).toBe(true);
  });
});
