import { createContext, useContext, useId, type ReactNode, type Ref } from 'react';
import { Pressable, type PressableProps, type StyleProp, type View, type ViewStyle } from 'react-native';

import { VectorIcon } from '@/platform/vectorShapes';

import { touchSlop } from './accessibility';
import { brandColors as colors } from './brand';
import { iconPaths } from './iconPaths';
import { useLayoutDirection } from './layoutDirection';

export const icons = iconPaths;

export type IconPath = (typeof icons)[keyof typeof icons];

/**
 * The icons whose drawing points along the line of reading, mirrored right to left: Back, and the half
 * star, filled from the leading side. Media icons (play, the ten-second jumps, whose digits would read
 * backwards) and the rest keep their drawing.
 */
const POINTING: ReadonlySet<string> = new Set([icons.arrowBack, icons.starHalf]);

/**
 * Inside a gradient mask an icon is painted through the vertical brand gradient instead of its colour.
 * The gradient spans the mask's child: the icon's own box plus whatever the child adds above and below it
 * (an icon button's padding), so the icon shows the part of the range that its height covers.
 */
interface GradientPaint {
  above: number;
  below: number;
}

const GradientPaintContext = createContext<GradientPaint | null>(null);

/**
 * Paints its child through the brand colours, top to bottom: a white icon shows 0xFF14D5A3 along its top
 * edge and 0xFF039CC1 along its bottom edge. The gradient spans the child's own bounds; for an icon button
 * that is the whole button, padding included.
 */
export function RadiantGradientMask({ children }: { children: ReactNode }) {
  return (
    <GradientPaintContext.Provider value={{ above: 0, below: 0 }}>{children}</GradientPaintContext.Provider>
  );
}

function channels(hex: string): number[] {
  const digits = hex.replace('#', '');
  return [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16));
}

/**
 * The mask multiplies the icon's colour into the gradient, channel by channel. Scaling both ends of a linear
 * gradient scales every point between them, so the product is again a gradient between the two products:
 * a white icon shows the brand colours exactly, a black one stays black.
 */
function modulated(iconColor: string, gradientColor: string): string {
  const icon = channels(iconColor);
  const product = channels(gradientColor).map((value, i) => Math.round((value * icon[i]!) / 255));
  return `#${product.map((value) => value.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

function useSvgId(): string {
  return `g${useId().replace(/[^A-Za-z0-9]/g, '')}`;
}

export function Icon({
  path,
  size,
  color = colors.white,
  testID,
}: {
  path: IconPath | string;
  size: number;
  /** "#RRGGBB". */
  color?: string;
  testID?: string;
}) {
  const paint = useContext(GradientPaintContext);
  const gradientId = useSvgId();
  const mirrored = useLayoutDirection() === 'rtl' && POINTING.has(path);
  const unit = 24 / size;
  return (
    // Every icon is drawn inside a control that carries its name, or beside a text that says it; an unnamed
    // drawing is skipped by screen readers on both platforms.
    <VectorIcon
      testID={testID}
      path={path}
      size={size}
      mirrored={mirrored}
      paint={
        paint
          ? {
              id: gradientId,
              y1: -paint.above * unit,
              y2: 24 + paint.below * unit,
              top: modulated(color, colors.gradientStart),
              bottom: modulated(color, colors.gradientEnd),
            }
          : color
      }
    />
  );
}

/**
 * A toggle's state for assistive technology: "selected" on Android (accessibilityState), and `aria-pressed`
 * in the browser, which react-native-web writes on the element (React Native's types do not list it).
 */
function toggleState(selected: boolean): PressableProps {
  return { accessibilityState: { selected }, ...({ 'aria-pressed': selected } as object) };
}

/**
 * A tappable icon with Material's 8 of padding around it, taking touches over 48 dp on Android; every icon
 * button carries a label. With `selected` it is a toggle (a heart) and says whether it is on.
 */
export function IconButton({
  path,
  size = 24,
  padding = 8,
  color,
  accessibilityLabel,
  selected,
  onPress,
  testID,
  style,
  ref,
}: {
  path: IconPath;
  size?: number;
  padding?: number;
  color?: string;
  accessibilityLabel: string;
  selected?: boolean;
  onPress: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<View>;
}) {
  const paint = useContext(GradientPaintContext);
  const icon = <Icon path={path} size={size} color={color} />;
  return (
    <Pressable
      ref={ref}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      {...(selected === undefined ? {} : toggleState(selected))}
      onPress={onPress}
      hitSlop={touchSlop(size + 2 * padding)}
      style={[{ padding, borderRadius: (size + 2 * padding) / 2 }, style]}
    >
      {paint ? (
        <GradientPaintContext.Provider value={{ above: paint.above + padding, below: paint.below + padding }}>
          {icon}
        </GradientPaintContext.Provider>
      ) : (
        icon
      )}
    </Pressable>
  );
}
