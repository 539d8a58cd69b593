import type { HomeWidgetContent, HomeWidgetStyle } from './homeWidgetTypes';

/** A browser has no home screen to put a widget on: it comes with the Android app. */
export const homeWidgetAvailable: boolean = false;

export function registerHomeWidget(
  _content: () => Promise<{ content: HomeWidgetContent; style: HomeWidgetStyle }>,
): void {}

export async function updateHomeWidget(_content: HomeWidgetContent, _style: HomeWidgetStyle): Promise<void> {}
