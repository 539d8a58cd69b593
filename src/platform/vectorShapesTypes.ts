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

/** The circle's radius, and the dash that draws `covered` of it: the line, then a gap of the rest. */
export function ringDash(size: number, stroke: number, covered: number): { radius: number; dash: number[] } {
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  return { radius, dash: [circumference * covered, circumference] };
}
