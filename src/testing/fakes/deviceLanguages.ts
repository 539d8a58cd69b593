import type * as Real from '../../platform/deviceLanguages';

let tags: string[] = ['en-US'];

/** A test sets the device's preferred languages, most wanted first. */
export function setPreferredLanguageTags(next: string[]): void {
  tags = next;
}

export const preferredLanguageTags: typeof Real.preferredLanguageTags = () => [...tags];

export function reset(): void {
  tags = ['en-US'];
}
