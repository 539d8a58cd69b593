import { StyleSheet } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import type { VectorIconProps, VectorRingProps } from './vectorShapesTypes';
import { ringDash } from './vectorShapesTypes';

/** An icon's path in its 24 × 24 box, drawn by react-native-svg's native views. */
export function VectorIcon({ path, size, paint, mirrored, testID }: VectorIconProps) {
  return (
    <Svg
      testID={testID}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={mirrored ? styles.mirrored : undefined}
    >
      {typeof paint === 'string' ? null : (
        <Defs>
          <LinearGradient
            id={paint.id}
            gradientUnits="userSpaceOnUse"
            x1="12"
            x2="12"
            y1={String(paint.y1)}
            y2={String(paint.y2)}
          >
            <Stop offset="0" stopColor={paint.top} />
            <Stop offset="1" stopColor={paint.bottom} />
          </LinearGradient>
        </Defs>
      )}
      <Path d={path} fill={typeof paint === 'string' ? paint : `url(#${paint.id})`} />
    </Svg>
  );
}

/** A circle's line, part of the way round (a busy ring). */
export function VectorRing({ size, stroke, color, covered }: VectorRingProps) {
  const { radius, dash } = ringDash(size, stroke, covered);
  return (
    <Svg width={size} height={size}>
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={dash}
        fill="none"
      />
    </Svg>
  );
}

const styles = StyleSheet.create({
  mirrored: { transform: [{ scaleX: -1 }] },
});
