import type * as Real from '../../platform/systemBack';

const handlers: (() => boolean)[] = [];

/**
 * The user presses Android's back button: the latest subscription is asked first, as BackHandler does
 * (react-native/Libraries/Utilities/BackHandler.android.js). Answers whether one took it; wrap in act().
 */
export function pressSystemBack(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]!()) return true;
  return false;
}

export const onSystemBack: typeof Real.onSystemBack = (handler) => {
  handlers.push(handler);
  return () => {
    const index = handlers.indexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
};

export function reset(): void {}
