import { debugLog } from '@/platform/debugLog';
import { readDocument, writeDocument } from '@/platform/deviceStore';

import { failureText } from '@/lib/failureText';
import { externalStore, useExternalStore } from '@/lib/externalStore';
import { oneWriterPerPath } from '@/lib/oneWriterPerPath';
import { runDetached } from '@/lib/runDetached';

/** "light" is the app as it always looked; "system" follows the device's dark mode. */
export const THEME_CHOICES = ['light', 'dark', 'system'] as const;
export type ThemeChoice = (typeof THEME_CHOICES)[number];

/** What the user has chosen on the settings screen. */
export interface Choices {
  readonly theme: ThemeChoice;
}

export const DEFAULT_CHOICES: Choices = { theme: 'light' };

const DOCUMENT = 'settings';
const FORMAT = 'nurvale-settings';
const VERSION = 1;

/** The choices a stored document holds; a field it lacks or does not know keeps its default. */
function decode(text: string): Choices {
  const store: unknown = JSON.parse(text);
  if (typeof store !== 'object' || store === null) throw new Error('it is not an object');
  const { format, version, theme } = store as { format?: unknown; version?: unknown; theme?: unknown };
  if (format !== FORMAT || version !== VERSION) throw new Error('it is not a store this app writes');
  return {
    theme: THEME_CHOICES.includes(theme as ThemeChoice) ? (theme as ThemeChoice) : DEFAULT_CHOICES.theme,
  };
}

function encode(choices: Choices): string {
  return JSON.stringify({ format: FORMAT, version: VERSION, ...choices });
}

let reading: Promise<void> | null = null;
const store = externalStore<Choices>(DEFAULT_CHOICES, () => runDetached(readChoices()));
const show = store.set;

/**
 * Reads the kept choices once per run. A store that cannot be read, or holds what this app does not write,
 * leaves the defaults, logged: the app starts either way.
 */
export function readChoices(): Promise<void> {
  reading ??= oneWriterPerPath(DOCUMENT, async () => {
    try {
      const text = await readDocument(DOCUMENT);
      if (text !== null) show(decode(text));
    } catch (error) {
      debugLog(`The settings could not be read; the defaults apply: ${failureText(error)}`);
    }
  });
  return reading;
}

/** Shows `change` applied at once and keeps it; a failed write puts the choices back and rejects. */
export async function choose(change: Partial<Choices>): Promise<void> {
  await readChoices();
  return oneWriterPerPath(DOCUMENT, async () => {
    const before = store.get();
    const next = { ...before, ...change };
    show(next);
    try {
      await writeDocument(DOCUMENT, encode(next));
    } catch (error) {
      show(before);
      throw error;
    }
  });
}

/** The choices in force: the defaults until the kept ones have been read. */
export function useChoices(): Choices {
  return useExternalStore(store);
}
