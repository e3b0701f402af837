import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Glyph, glyphBox, IconGlyph, Icons } from './IconGlyph';
import { glyphOutlines } from './glyphOutlines';
import { navGlyphName } from './NavBarLayout';

// The boxes the icon fonts' glyphs took as text in Chromium (measured on the font-drawn screens): the
// outlines must take the same room, or every row and field with an icon moves.
test.each`
  name              | size  | width    | height
  ${'chevron-back'} | ${24} | ${24}    | ${26}
  ${'user-o'}       | ${18} | ${15.43} | ${18}
  ${'lock'}         | ${18} | ${11.57} | ${18}
`('$name at $size takes the box its font glyph took', ({ name, size, width, height }) => {
  const box = glyphBox(name, size);
  expect(box.width).toBeCloseTo(width, 1);
  expect(box.height).toBe(height);
});

test('the outline sits on the font baseline: the view box starts above it by the ascent and half the gap', () => {
  // Ionicons at 24: ascent 21, descent 3, gap 2 points; 512 units for 24 points
  expect(glyphBox('chevron-back', 24).viewBox).toBe('0 -469.33 512 554.67');
});

test('every icon name the screens use has an outline', () => {
  const navNames = ['ios-arrow-back', 'ios-person-add', 'ios-search-outline', 'ios-more', 'ios-close'];
  for (const name of [...Object.values(Icons), ...navNames.map(navGlyphName)])
    expect(glyphOutlines).toHaveProperty([name]);
});

test('a field glyph takes its size from fontSize and keeps the rest of its style', () => {
  render(
    <>
      <IconGlyph color="#123456" style={{ fontSize: 24, marginRight: 12 }}>
        {Icons.times}
      </IconGlyph>
      <IconGlyph>{Icons.lock}</IconGlyph>
    </>,
  );
  const [field, plain] = screen.UNSAFE_getAllByType(Glyph);
  expect(field!.props).toMatchObject({ name: 'times', size: 24, color: '#123456' });
  expect(StyleSheet.flatten(field!.props.style)).toEqual({ marginRight: 12 });
  expect(plain!.props).toMatchObject({ name: 'lock', size: 18 });
});
