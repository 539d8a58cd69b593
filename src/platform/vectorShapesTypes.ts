/** A vertical gradient over the icon, between `y1` (colour `top`) and `y2` (`bottom`) in its 24-unit box. */
export interface VerticalGradient {
  /** Unique in the page: the gradient is referred to by it. */
  id: string;
  y1: number;
  y2: number;
  /** "#RRGGBB". */
  top: string;
  bottom: string;
}

export interface VectorIconProps {
  /** SVG path data in a 24 × 24 box. */
  path: string;
  size: number;
  /** "#RRGGBB", or the gradient it is painted through. */
  paint: string | VerticalGradient;
  /** Drawn mirrored left to right. */
  mirrored: boolean;
  testID?: string;
}

export interface VectorRingProps {
  /** The box's width and height. */
  size: number;
  /** The line's width, inside the box. */
  stroke: number;
  /** "#RRGGBB". */
  color: string;
  /** The share of the circle the line covers, from its top going clockwise, with round ends. */
  covered: number;
}

/*
 * What both drawings write, react-native-svg's views on Android and the page's own SVG in the browser: the
 * same attributes under the same names.
 */

/** The vertical gradient's attributes in the icon's 24-unit box. */
export function gradientAttributes(paint: VerticalGradient) {
  return {
    id: paint.id,
    gradientUnits: 'userSpaceOnUse',
    x1: '12',
    x2: '12',
    y1: String(paint.y1),
    y2: String(paint.y2),
  } as const;
}

/** The path's fill: the colour, or the gradient by its id. */
export function pathFill(paint: VectorIconProps['paint']): string {
  return typeof paint === 'string' ? paint : `url(#${paint.id})`;
}

/** The ring's circle: centred in its box, its line inside the box, `covered` of the way round. */
export function ringAttributes({ size, stroke, color, covered }: VectorRingProps) {
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  return {
    cx: size / 2,
    cy: size / 2,
    r: radius,
    stroke: color,
    strokeWidth: stroke,
    strokeLinecap: 'round',
    strokeDasharray: `${circumference * covered} ${circumference}`,
    fill: 'none',
  } as const;
}
