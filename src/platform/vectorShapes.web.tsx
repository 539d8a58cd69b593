import {
  gradientAttributes,
  pathFill,
  ringAttributes,
  type VectorIconProps,
  type VectorRingProps,
} from './vectorShapesTypes';

const MIRRORED = { transform: 'scaleX(-1)' } as const;

/**
 * An icon's path in its 24 × 24 box, as the page's own SVG: the browser draws vectors itself, so the app's
 * scripts carry no drawing library. Decorative: the control around it carries the name.
 */
export function VectorIcon({ path, size, paint, mirrored, testID }: VectorIconProps) {
  return (
    <svg
      data-testid={testID}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={mirrored ? MIRRORED : undefined}
      aria-hidden
      focusable="false"
    >
      {typeof paint === 'string' ? null : (
        <defs>
          <linearGradient {...gradientAttributes(paint)}>
            <stop offset="0" stopColor={paint.top} />
            <stop offset="1" stopColor={paint.bottom} />
          </linearGradient>
        </defs>
      )}
      <path d={path} fill={pathFill(paint)} />
    </svg>
  );
}

/** A circle's line, part of the way round (a busy ring), as the page's own SVG. */
export function VectorRing(props: VectorRingProps) {
  return (
    <svg width={props.size} height={props.size} aria-hidden focusable="false">
      <circle {...ringAttributes(props)} />
    </svg>
  );
}
