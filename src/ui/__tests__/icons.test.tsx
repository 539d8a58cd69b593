/*
 * Checks the icon paths against the library's glyphs, and how `RadiantGradientMask` colours the
 * icons inside it. The mask tests render real icons and read the props of the SVG gradient and
 * path that result, so they cover the gradient's extent, its stop colours and the id that ties it
 * to the fill.
 */
import * as mdi from '@mdi/js';
import { render } from '@testing-library/react-native';
import { LinearGradient, Path } from 'react-native-svg';

import sources from '../../../scripts/icon-list.json';
import { Icon, IconButton, icons, RadiantGradientMask } from '../icons';

// The generated paths must stay those of the icon library they were taken from.
describe('icons', () => {
  it.each(Object.entries(sources))('%s is the library glyph %s', (name, mdiName) => {
    expect(icons[name as keyof typeof icons]).toBe((mdi as Record<string, string>)[mdiName]);
  });
});

/**
 * Both lookups throw unless exactly one match exists, so this serves only trees with a single
 * masked icon.
 */
function gradientOf(tree: ReturnType<typeof render>) {
  const gradient = tree.UNSAFE_getByType(LinearGradient);
  const path = tree.UNSAFE_getByType(Path);
  return { gradient: gradient.props, fill: path.props.fill as string };
}

describe('RadiantGradientMask', () => {
  it('paints a bare icon top to bottom over its own height', () => {
    const { gradient, fill } = gradientOf(
      render(
        <RadiantGradientMask>
          <Icon path={icons.lock} size={40} />
        </RadiantGradientMask>,
      ),
    );
    expect(fill).toBe(`url(#${gradient.id})`);
    // Coordinates are in the glyph's own 24-unit space, not in the drawn size of 40; an equal x at
    // both ends makes the gradient vertical.
    expect([gradient.x1, gradient.y1, gradient.x2, gradient.y2]).toEqual(['12', '0', '12', '24']);
    const stops = gradient.children.map((stop: { props: { stopColor: string } }) => stop.props.stopColor);
    expect(stops).toEqual(['#14D5A3', '#039CC1']);
  });

  it('spans an icon button whole, so its icon shows the middle of the range', () => {
    // A 25 icon with 8 of padding: the button is 41 high and the icon covers 8..33 of it.
    const { gradient } = gradientOf(
      render(
        <RadiantGradientMask>
          <IconButton path={icons.copy} size={25} accessibilityLabel="Copy" onPress={() => {}} />
        </RadiantGradientMask>,
      ),
    );
    // The padding is converted to glyph units: 8 * 24 / 25 = 7.68, so the gradient runs from -7.68
    // to 31.68, beyond the glyph at both ends.
    expect(Number(gradient.y1)).toBeCloseTo((-8 * 24) / 25);
    expect(Number(gradient.y2)).toBeCloseTo(24 + (8 * 24) / 25);
  });

  it('gives each icon its own gradient', () => {
    const tree = render(
      <RadiantGradientMask>
        <Icon path={icons.lock} size={40} />
        <Icon path={icons.starHalf} size={20} />
      </RadiantGradientMask>,
    );
    const ids = tree.UNSAFE_getAllByType(LinearGradient).map((g) => g.props.id);
    // Each fill finds its gradient by id, so two icons sharing one could not each have their own
    // extent.
    expect(new Set(ids).size).toBe(2);
  });

  // Each channel is multiplied and divided by 255. For #808080 the first stop's green is 213 * 128
  // / 255, about 107, or 6B. White leaves the gradient as it is, and black turns it black.
  it.each([
    ['#FFFFFF', ['#14D5A3', '#039CC1']],
    ['#000000', ['#000000', '#000000']],
    ['#FF0000', ['#140000', '#030000']],
    ['#808080', ['#0A6B52', '#024E61']],
  ])('multiplies a %s child into the gradient', (color, stops) => {
    const tree = render(
      <RadiantGradientMask>
        <Icon path={icons.lock} size={40} color={color} />
      </RadiantGradientMask>,
    );
    const gradient = tree.UNSAFE_getByType(LinearGradient).props;
    expect(gradient.children.map((stop: { props: { stopColor: string } }) => stop.props.stopColor)).toEqual(
      stops,
    );
  });

  it('leaves an icon outside a mask in its own colour', () => {
    const tree = render(<Icon path={icons.lock} size={24} color="#000000" />);
    expect(tree.UNSAFE_queryByType(LinearGradient)).toBeNull();
    expect(tree.UNSAFE_getByType(Path).props.fill).toBe('#000000');
  });
});
