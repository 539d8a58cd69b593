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
