import type * as Real from '../../platform/setAs';
import type { DownloadedFile } from '../../platform/downloadTypes';

import { controllable } from '../controllable';

/** Each chooser waits until the test says the user came back (or that no app took the intent). */
export const setAsState = {
  opened: [] as DownloadedFile[],
  answer: controllable<void>(),
};

export const canSetAs: typeof Real.canSetAs = true;

export const openSetAsChooser: typeof Real.openSetAsChooser = jest.fn(async (saved: DownloadedFile) => {
  setAsState.opened.push(saved);
  await setAsState.answer.next();
});

export function reset(): void {
  setAsState.opened = [];
  setAsState.answer.reset();
}
