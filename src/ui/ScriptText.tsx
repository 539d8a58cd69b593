import { useMemo } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

import { useFaces } from './scriptFonts';
import { scriptRuns, scriptTextStyle } from './scriptType';

/**
 * A text in Mulish (`style` names one of its faces) whose runs of another script are set in that script's
 * face at a size that reads like the Latin, loaded as it is first needed. A text of one script is one
 * element, as a plain Text would be.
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
