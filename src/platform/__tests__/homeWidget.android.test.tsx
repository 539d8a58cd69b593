/*
 * Draws the home-screen widget through the real widget library and checks the trees that reach a
 * stubbed native module. Registering the widget hands over a headless task, which the spy catches
 * in `task`; `drawByTask` runs it as a system event would, and each drawing lands in `drawn`. An
 * update from the app goes in by `updateHomeWidget` instead and ends in the same array. Both
 * `drawn` and `task` are shared by the tests, so each drawing test empties the array first.
 */
import { AppRegistry, NativeModules } from 'react-native';

import type { HomeWidgetContent, HomeWidgetStyle } from '../homeWidgetTypes';

/**
 * The widget through the library's own path: its task handler and requestWidgetUpdate turn the JSX into
 * the tree that its Java draws (build-widget-tree.ts, which also checks the tree), handed to the native
 * module's drawWidgetById, as RNWidgetBackgroundTaskWorker runs it.
 */
const drawn: { config: { light: Tree; dark: Tree | null }; name: string; id: number }[] = [];
interface Tree {
  type: string;
  props: Record<string, unknown>;
  children?: Tree[];
}
// Has to stand before `../homeWidget` loads, as does the spy below. That is why the module comes
// in by `require`: an import would be hoisted above both.
NativeModules.AndroidWidget = {
  drawWidgetById: (config: { light: Tree; dark: Tree | null }, name: string, id: number) =>
    drawn.push({ config, name, id }),
  // One widget is placed, with id 7, under this name. An update that asked for another name would
  // get an empty list and draw nothing.
  getWidgetInfo: async (name: string) =>
    name === 'QuoteOfTheDay' ? [{ widgetName: name, widgetId: 7, width: 320, height: 160 }] : [],
};
let task: ((info: object) => Promise<void>) | null = null;
// Calls the provider at once, as the task runner would later, and keeps the handler it returns.
// `task` is therefore null until `registerHomeWidget` has run.
jest.spyOn(AppRegistry, 'registerHeadlessTask').mockImplementation((_key, provider) => {
  task = provider() as (info: object) => Promise<void>;
});
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { registerHomeWidget, updateHomeWidget } = require('../homeWidget') as typeof import('../homeWidget');

/**
 * The two looks differ in every colour, so a tree's background tells which one it was built with.
 */
const STYLE: HomeWidgetStyle = {
  light: { background: '#FFFFFF', text: '#212121', quiet: '#616161', title: '#039CC1' },
  dark: { background: '#1E1E1E', text: '#F5F5F5', quiet: '#BDBDBD', title: '#14D5A3' },
  latinFace: 'Mulish_700Bold',
};

const ENGLISH: HomeWidgetContent = {
  kind: 'quote',
  quote: 'Patience is light.',
  arabic: false,
  gregorian: 'Sunday, March 1, 2026',
  hijri: 'Ramadan 12, 1447 AH',
  link: 'nurvale://quotes?quote=recA',
  title: 'Quote of the day',
};
/**
 * Changes the quote, its script flag and its link; the dates and title stay those of the English
 * content.
 */
const ARABIC: HomeWidgetContent = {
  ...ENGLISH,
  quote: 'الصبر ضياء',
  arabic: true,
  link: 'nurvale://quotes?quote=recB',
};
const NOTHING: HomeWidgetContent = {
  kind: 'nothing kept',
  text: 'No quotes yet: open Nurvale once to bring them in.',
  link: 'nurvale://',
  title: 'Quote of the day',
};

/**
 * Walks the tree depth first, a node before its children, so the list follows the layout: for a
 * quote, index 0 is the title, 1 the quote and 2 the line of dates.
 */
function texts(tree: Tree): { text: string; fontFamily?: string }[] {
  const own =
    tree.type === 'TextWidget'
      ? [{ text: String(tree.props.text), fontFamily: tree.props.fontFamily as string | undefined }]
      : [];
  return [...own, ...(tree.children ?? []).flatMap(texts)];
}

async function drawByTask(content: HomeWidgetContent, widgetAction = 'WIDGET_UPDATE') {
  // Emptied in place because the native stub pushes into this same array. It is also what the
  // function returns, so the next call clears an earlier result.
  drawn.length = 0;
  // Registered again on each call, so that the task answers with this call's content.
  registerHomeWidget(async () => ({ content, style: STYLE }));
  await task!({ widgetAction, widgetName: 'QuoteOfTheDay', widgetId: 7, width: 320, height: 160 });
  return drawn;
}

describe('the home-screen widget', () => {
  it('draws the quote with both dates, in a light and a dark look, a tap opening the app at it', async () => {
    const [widget] = await drawByTask(ENGLISH);
    expect(widget!.name).toBe('QuoteOfTheDay');
    expect(widget!.id).toBe(7);
    const { light, dark } = widget!.config;
    expect(texts(light).map((each) => each.text)).toEqual([
      'Quote of the day',
      'Patience is light.',
      'Sunday, March 1, 2026 · Ramadan 12, 1447 AH',
    ]);
    expect(texts(light)[1]!.fontFamily).toBe('Mulish_700Bold');
    expect(light.props).toMatchObject({
      clickAction: 'OPEN_URI',
      clickActionData: { uri: 'nurvale://quotes?quote=recA' },
      backgroundColor: '#FFFFFF',
    });
    expect(dark!.props).toMatchObject({ backgroundColor: '#1E1E1E' });
    // The font faces are compared as well as the words, so between the looks just the colours may
    // differ.
    expect(texts(dark!)).toEqual(texts(light));
  });

  it("draws an Arabic quote in the system's Arabic face, which lays it out right to left", async () => {
    const [widget] = await drawByTask(ARABIC);
    const quote = texts(widget!.config.light)[1]!;
    // No family is named, because the style's `latinFace` is meant for Latin text; Android then
    // picks a face that has the Arabic letters.
    expect(quote).toEqual({ text: 'الصبر ضياء', fontFamily: undefined });
    expect(widget!.config.light.props).toMatchObject({
      clickActionData: { uri: 'nurvale://quotes?quote=recB' },
    });
  });

  it('placed before any catalogue is kept, says so and opens the app', async () => {
    const [widget] = await drawByTask(NOTHING, 'WIDGET_ADDED');
    expect(texts(widget!.config.light).map((each) => each.text)).toEqual([
      'Quote of the day',
      'No quotes yet: open Nurvale once to bring them in.',
    ]);
    expect(widget!.config.light.props).toMatchObject({
      clickAction: 'OPEN_URI',
      clickActionData: { uri: 'nurvale://' },
    });
  });

  it('leaves out a Hijri date the engine could not give', async () => {
    // The exact match below also shows that the ` · ` between the dates goes when the second date
    // is null.
    const [widget] = await drawByTask({ ...ENGLISH, hijri: null });
    expect(texts(widget!.config.light)[2]!.text).toBe('Sunday, March 1, 2026');
  });

  it('draws nothing for a widget being removed', async () => {
    // The task still has to finish without an error, since the helper awaits it before returning
    // the empty array.
    expect(await drawByTask(ENGLISH, 'WIDGET_DELETED')).toEqual([]);
  });

  it('the app redraws every placed widget with a new quote', async () => {
    drawn.length = 0;
    await updateHomeWidget(ARABIC, STYLE);
    // Gives drawings still queued when the update resolves a turn of the event loop. The timers
    // are real in these tests, so this does not hang.
    await new Promise((resolve) => setImmediate(resolve));
    expect(drawn.map((each) => [each.name, each.id, texts(each.config.light)[1]!.text])).toEqual([
      ['QuoteOfTheDay', 7, 'الصبر ضياء'],
    ]);
  });
});
