/*
 * Draws filled icons and partial rings as react-native-svg views. The helpers from
 * vectorShapesTypes work out the geometry and the fill, and the components only spread the results
 * onto elements. A gradient paint is first defined under its id, which the path's fill then refers
 * to; a plain colour needs no definition.
 */
import { StyleSheet } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import {
  gradientAttributes,
  pathFill,
  ringAttributes,
  type VectorIconProps,
  type VectorRingProps,
} from './vectorShapesTypes';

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
          <LinearGradient {...gradientAttributes(paint)}>
            <Stop offset="0" stopColor={paint.top} />
            <Stop offset="1" stopColor={paint.bottom} />
          </LinearGradient>
        </Defs>
      )}
      <Path d={path} fill={pathFill(paint)} />
    </Svg>
  );
}

/** A circle's line, part of the way round (a busy ring). */
export function VectorRing(props: VectorRingProps) {
  return (
    <Svg width={props.size} height={props.size}>
      <Circle {...ringAttributes(props)} />
    </Svg>
  );
}

/**
 * A negative horizontal scale flips the icon about its centre, so it keeps its place and size.
 */
const styles = StyleSheet.create({
  mirrored: { transform: [{ scaleX: -1 }] },
});
