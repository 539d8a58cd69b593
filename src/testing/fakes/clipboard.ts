import type * as Real from '../../platform/clipboard';

import { controllable } from '../controllable';

/** What was copied, and the clipboard's answer, which a test settles. */
export const clipboardState = { copied: [] as string[], answer: controllable<boolean>() };

export const copyText: typeof Real.copyText = jest.fn((text: string) => {
  clipboardState.copied.push(text);
  return clipboardState.answer.next();
});

export function reset(): void {
  clipboardState.copied = [];
  clipboardState.answer.reset();
}
