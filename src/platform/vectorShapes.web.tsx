import type { VectorIconProps, VectorRingProps } from './vectorShapesTypes';
import { ringDash } from './vectorShapesTypes';

const MIRRORED = { transform: 'scaleX(-1)' } as const;

/**
 * An icon's path in its 24 × 24 box, as the page's own SVG: the browser draws vectors itself, so the home
 * menu's script carries no drawing library. Decorative: the control around it carries the name.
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
          <linearGradient
            id={paint.id}
            gradientUnits="userSpaceOnUse"
            x1="12"
            x2="12"
            y1={paint.y1}
            y2={paint.y2}
          >
            <stop offset="0" stopColor={paint.top} />
            <stop offset="1" stopColor={paint.bottom} />
          </linearGradient>
        </defs>
      )}
      <path d={path} fill={typeof paint === 'string' ? paint : `url(#${paint.id})`} />
    </svg>
  );
}

/** A circle's line, part of the way round (a busy ring), as the page's own SVG. */
export function VectorRing({ size, stroke, color, covered }: VectorRingProps) {
  const { radius, dash } = ringDash(size, stroke, covered);
  return (
    <svg width={size} height={size} aria-hidden focusable="false">
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={dash.join(' ')}
        fill="none"
      />
    </svg>
  );
}
