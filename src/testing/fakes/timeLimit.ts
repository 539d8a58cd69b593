// A timer and nothing of the device: the real module serves, on jest's clock.
export * from '../../platform/timeLimit';

export function reset(): void {}
