import { useMemo } from 'react';
import { StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { useFaces } from './scriptFonts';
import { scriptRuns, scriptTextStyle } from './scriptType';

/**
 * A text in Mulish (`style` names one of its faces) or the system's face, whose runs of another script are
 * set in that script's face at a size that reads like the Latin, loaded as it is first needed. A text of one
 * script is one element, as a plain Text would be.
 */
export function ScriptText({
  children,
  style,
  ...props
}: Omit<TextProps, 'children'> & { children: string }) {
  const runs = useMemo(() => scriptRuns(children), [children]);
  const latin = StyleSheet.flatten(style) ?? {};
  const runStyles = runs.map((run) => scriptTextStyle(run.script, latin));
  useFaces(runStyles.flatMap((runStyle) => (runStyle.fontFamily === undefined ? [] : [runStyle.fontFamily])));
  if (runs.length === 1) {
    return (
      <Text {...props} style={[style, runStyles[0]]}>
        {children}
      </Text>
    );
  }
  return (
    <Text {...props} style={style}>
      {runs.map((run, i) => (
        <Text key={i} style={runStyles[i]}>
          {run.text}
        </Text>
      ))}
    </Text>
  );
}

/**
 * The face of a text field holding `text`, which takes one style for all it holds: that of the script of its
 * first letter (Naskh once the reader types Arabic or Urdu), loaded as it is first needed.
 */
export function useFieldFace(text: string, style: StyleProp<TextStyle>): TextStyle {
  const face = scriptTextStyle(scriptRuns(text)[0]!.script, StyleSheet.flatten(style) ?? {});
  useFaces(face.fontFamily === undefined ? [] : [face.fontFamily]);
  return face;
}
