import { useMemo } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

import { scriptRuns, scriptTextStyle } from './scriptType';

/**
 * A text in Mulish (`style` names one of its faces) whose runs of another script are set in that script's
 * face at a size that reads like the Latin. A text of one script is one element, as a plain Text would be.
 */
export function ScriptText({
  children,
  style,
  ...props
}: Omit<TextProps, 'children'> & { children: string }) {
  const runs = useMemo(() => scriptRuns(children), [children]);
  const latin = StyleSheet.flatten(style) ?? {};
  if (runs.length === 1) {
    return (
      <Text {...props} style={[style, scriptTextStyle(runs[0]!.script, latin)]}>
        {children}
      </Text>
    );
  }
  return (
    <Text {...props} style={style}>
      {runs.map((run, i) => (
        <Text key={i} style={scriptTextStyle(run.script, latin)}>
          {run.text}
        </Text>
      ))}
    </Text>
  );
}
