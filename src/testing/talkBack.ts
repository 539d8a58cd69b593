import type { screen } from '@testing-library/react-native';
import { StyleSheet, type Insets } from 'react-native';

type ReactTestInstance = typeof screen.root;

// What TalkBack and the touch system are handed for a rendered tree, as React Native's Android views hand
// it over (paths under node_modules/react-native/):
// - `aria-hidden` becomes importantForAccessibility "no-hide-descendants" (Libraries/Components/View/View.js),
//   which hides the view and everything in it from TalkBack (ReactAndroid/.../uimanager/BaseViewManager.java,
//   setImportantForAccessibility: IMPORTANT_FOR_ACCESSIBILITY_NO_HIDE_DESCENDANTS);
// - the spoken name is the accessibilityLabel, the first part of the contentDescription
//   (BaseViewManager.java, updateViewContentDescription);
// - accessibilityRole "header" marks the node a heading (ReactAccessibilityDelegate.kt, AccessibilityRole.HEADER:
//   nodeInfo.isHeading = true), which TalkBack's heading navigation moves between;
// - hitSlop widens where a touch lands, each side cut down to whole pixels (ReactViewManager.kt, setHitSlop:
//   `getDouble(key).dpToPx().toInt()`; TouchTargetHelper.kt, isTouchPointInView).

/** A Pixel 7's density: 2.625 pixels to the dp. */
const DENSITY = 2.625;

export interface TalkBackNode {
  label: string;
  heading: boolean;
  node: ReactTestInstance;
}

/** Left out with all it holds; `aria-hidden` also marks the screens a stack has covered. */
function hidden(node: ReactTestInstance): boolean {
  return node.props.importantForAccessibility === 'no-hide-descendants' || node.props['aria-hidden'] === true;
}

/** The named views and headings TalkBack reaches, in the order it walks them. */
export function talkBackNodes(root: ReactTestInstance): TalkBackNode[] {
  const found: TalkBackNode[] = [];
  const walk = (node: ReactTestInstance) => {
    if (typeof node.type === 'string') {
      if (hidden(node)) return;
      const label = typeof node.props.accessibilityLabel === 'string' ? node.props.accessibilityLabel : '';
      const heading = node.props.accessibilityRole === 'header' || node.props.role === 'heading';
      if (label !== '' || heading) found.push({ label, heading, node });
    }
    for (const child of node.children as (ReactTestInstance | string)[])
      if (typeof child !== 'string') walk(child);
  };
  walk(root);
  return found;
}

/** The headings TalkBack moves between: their names, else their texts. */
export function headings(root: ReactTestInstance): string[] {
  return talkBackNodes(root)
    .filter(({ heading }) => heading)
    .map(({ label, node }) => label || textOf(node));
}

function textOf(node: ReactTestInstance): string {
  return node.children
    .map((child: ReactTestInstance | string) => (typeof child === 'string' ? child : textOf(child)))
    .join('');
}

function slopDp(side: number | undefined): number {
  return Math.trunc((side ?? 0) * DENSITY) / DENSITY;
}

/**
 * The area, in dp, where a touch lands on a control that draws one icon: the icon's size, the control's
 * padding on both sides and its hit slop as Android keeps it.
 */
export function touchArea(control: ReactTestInstance): { width: number; height: number } {
  const icon = control.find(
    (node: ReactTestInstance) => typeof node.props.path === 'string' && typeof node.props.size === 'number',
  );
  const style = StyleSheet.flatten(control.props.style) ?? {};
  const padding = typeof style.padding === 'number' ? style.padding : 0;
  const drawn = icon.props.size + 2 * padding;
  const raw: number | Insets | undefined = control.props.hitSlop;
  const slop: Insets =
    typeof raw === 'number' ? { left: raw, right: raw, top: raw, bottom: raw } : (raw ?? {});
  return {
    width: drawn + slopDp(slop.left) + slopDp(slop.right),
    height: drawn + slopDp(slop.top) + slopDp(slop.bottom),
  };
}
