// Plain values and a class, with nothing of the device in them: the real module serves.
export * from '../../platform/failureReasons';

export function reset(): void {}
