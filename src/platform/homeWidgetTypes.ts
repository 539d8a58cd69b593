/** What the home-screen widget shows: the day's quote, or why there is none yet. */
export type HomeWidgetContent =
  | {
      kind: 'quote';
      quote: string;
      /** Arabic text is laid out right to left in the system's Arabic face. */
      arabic: boolean;
      gregorian: string;
      hijri: string | null;
      /** The app's address that a tap opens. */
      link: string;
      /** The widget's title in the reader's language: "Quote of the day". */
      title: string;
    }
  | { kind: 'nothing kept'; text: string; link: string; title: string };

/** The widget's name in the launcher's list of widgets, fixed at build time. */
export const HOME_WIDGET_TITLE = 'Quote of the day';

/** The widget's name in the app's config; its AppWidgetProvider is `<package>.widget.QuoteOfTheDay`. */
export const HOME_WIDGET_NAME = 'QuoteOfTheDay';

type Colour = `#${string}`;

/** One of the widget's two looks; the launcher picks one by the system's dark theme. */
export interface HomeWidgetLook {
  background: Colour;
  text: Colour;
  quiet: Colour;
  title: Colour;
}

export interface HomeWidgetStyle {
  light: HomeWidgetLook;
  dark: HomeWidgetLook;
  /** The bundled face of Latin text (the widget's config copies it into the app's fonts). */
  latinFace: string;
}
