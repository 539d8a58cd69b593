/*
 * Stands in for the home widget module: an update keeps its content and raises a count, drawing
 * nothing.
 */
import type * as Real from '../../platform/homeWidget';
import type { HomeWidgetContent } from '../../platform/homeWidgetTypes';

/** What the placed widgets were last drawn with; null until drawn. */
export const homeWidget = { drawn: null as HomeWidgetContent | null, draws: 0 };

/**
 * Declared with let so that importers, reading it through the live binding, see a change made by
 * setHomeWidgetAvailable.
 */
export let homeWidgetAvailable: typeof Real.homeWidgetAvailable = true;

export const registerHomeWidget: typeof Real.registerHomeWidget = jest.fn();

export const updateHomeWidget: typeof Real.updateHomeWidget = jest.fn(async (content) => {
  homeWidget.drawn = content;
  homeWidget.draws += 1;
});

export function setHomeWidgetAvailable(available: boolean): void {
  homeWidgetAvailable = available;
}

export function reset(): void {
  homeWidget.drawn = null;
  homeWidget.draws = 0;
  homeWidgetAvailable = true;
}
