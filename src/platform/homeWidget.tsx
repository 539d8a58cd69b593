import {
  FlexWidget,
  registerWidgetTaskHandler,
  requestWidgetUpdate,
  TextWidget,
} from 'react-native-android-widget';

import {
  HOME_WIDGET_NAME,
  type HomeWidgetContent,
  type HomeWidgetLook,
  type HomeWidgetStyle,
} from './homeWidgetTypes';

export const homeWidgetAvailable: boolean = true;

function Widget({
  content,
  colours,
  latinFace,
}: {
  content: HomeWidgetContent;
  colours: HomeWidgetLook;
  latinFace: string;
}) {
  return (
    <FlexWidget
      clickAction="OPEN_URI"
      clickActionData={{ uri: content.link }}
      accessibilityLabel={content.kind === 'quote' ? `${content.title}: ${content.quote}` : content.text}
      style={{
        height: 'match_parent',
        width: 'match_parent',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        padding: 12,
        borderRadius: 16,
        backgroundColor: colours.background,
      }}
    >
      <TextWidget
        text={content.title}
        style={{ fontSize: 13, fontFamily: latinFace, color: colours.title }}
      />
      {/* The library's tree takes widgets only: no fragment and no empty child. */}
      {content.kind === 'quote'
        ? [
            <TextWidget
              key="quote"
              text={content.quote}
              maxLines={6}
              truncate="END"
              style={{
                fontSize: 16,
                marginTop: 6,
                textAlign: 'center',
                color: colours.text,
                // The system's face holds the Arabic letters; Android lays the text out from its first letter.
                ...(content.arabic ? {} : { fontFamily: latinFace }),
              }}
            />,
            <TextWidget
              key="dates"
              text={content.hijri === null ? content.gregorian : `${content.gregorian} · ${content.hijri}`}
              style={{ fontSize: 12, marginTop: 6, textAlign: 'center', color: colours.quiet }}
            />,
          ]
        : [
            <TextWidget
              key="nothing"
              text={content.text}
              style={{ fontSize: 14, marginTop: 6, textAlign: 'center', color: colours.text }}
            />,
          ]}
    </FlexWidget>
  );
}

/** Both looks: the library draws the one of the system's theme, and the other when the theme changes. */
function looks(content: HomeWidgetContent, { light, dark, latinFace }: HomeWidgetStyle) {
  return {
    light: <Widget content={content} colours={light} latinFace={latinFace} />,
    dark: <Widget content={content} colours={dark} latinFace={latinFace} />,
  };
}

/**
 * Draws every widget when the launcher asks (placed, resized, its update period over): the library runs
 * this as a headless task, with nothing of the app's screens, so `content` reads what it needs itself.
 */
export function registerHomeWidget(
  content: () => Promise<{ content: HomeWidgetContent; style: HomeWidgetStyle }>,
): void {
  registerWidgetTaskHandler(async ({ widgetAction, renderWidget }) => {
    if (widgetAction === 'WIDGET_DELETED' || widgetAction === 'WIDGET_CLICK') return;
    const drawn = await content();
    renderWidget(looks(drawn.content, drawn.style));
  });
}

/** Draws every placed widget again with `content`; none placed, nothing happens. */
export async function updateHomeWidget(content: HomeWidgetContent, style: HomeWidgetStyle): Promise<void> {
  await requestWidgetUpdate({ widgetName: HOME_WIDGET_NAME, renderWidget: () => looks(content, style) });
}
