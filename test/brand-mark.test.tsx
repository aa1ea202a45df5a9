/*
 * Checks the brand mark and the icons at three levels: the drawing calls a painter makes, the SVG
 * path data and elements made from such calls, and the rendered components. A RecordingCanvas
 * takes the calls down as plain data, so that they can be compared with coordinates worked out
 * from the size. svgElements turns recorded calls into react-native-svg elements. The last cases
 * count calls of paint to show when a component draws again.
 */
import { render } from '@testing-library/react-native';
import * as React from 'react';
import { Circle, Line, Path, Rect } from 'react-native-svg';

import {
  arcPathData,
  arcSegments,
  RecordingCanvas,
  svgNumber,
  type DrawCall,
  type Paint,
  type Painter,
} from '../src/theme/canvas';
import {
  _AppIconPainter,
  _BrandMarkPainter,
  AppGlyph,
  AppIcon,
  AppIconPainter,
  BrandMark,
  BrandMarkPainter,
  svgElements,
} from '../src/theme/brand-mark';
import { Palette } from '../src/theme/palette';

/** Numbers rounded to 9 decimals, so that 0.22 * 36 compares equal to 7.92. */
function rounded<T>(value: T): T {
  if (typeof value === 'number') {
    return (Math.round(value * 1e9) / 1e9) as T;
  }
  // Arrays have to be handled before objects: typeof gives 'object' for both, and the branch below
  // would turn an array into a plain object. It excludes null for the same reason, since
  // Object.entries(null) throws.
  if (Array.isArray(value)) {
    return value.map(rounded) as T;
  }
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, rounded(v)])) as T;
  }
  return value;
}

/**
 * Runs a painter on a fresh recorder and returns its calls in drawing order, which matters because
 * later shapes cover earlier ones. The height defaults to the width for square cases.
 */
function calls(painter: Painter, width: number, height = width): DrawCall[] {
  const canvas = new RecordingCanvas();
  painter.paint(canvas, { width, height });
  return rounded(canvas.calls);
}

const line = (x1: number, y1: number, x2: number, y2: number, paint: Paint): DrawCall => ({
  op: 'line',
  p1: { x: x1, y: y1 },
  p2: { x: x2, y: y2 },
  paint,
});

describe('BrandMarkPainter', () => {
  const coral: Paint = { color: Palette.primary, style: 'stroke', strokeWidth: 3.24, cap: 'round' };

  it('draws the ink tile and the three coral strokes at size 36', () => {
    // Every length is a fraction of the size: the corner radius is 0.22 * 36 = 7.92, the stroke
    // width 0.09 * 36 = 3.24, and the stem runs from 0.22 to 0.78 of the height, 7.92 to 28.08.
    // The tile has to come first, or it would hide the strokes.
    expect(calls(new BrandMarkPainter(), 36)).toEqual([
      {
        op: 'rrect',
        rect: { left: 0, top: 0, width: 36, height: 36 },
        radius: 7.92,
        paint: { color: Palette.ink, style: 'fill' },
      },
      line(18, 7.92, 18, 28.08, coral),
      line(10.08, 12.96, 25.92, 12.96, coral),
      line(12.24, 23.04, 23.76, 23.04, coral),
    ]);
    expect(Palette.ink).toBe('#1A0F0C');
    expect(Palette.primary).toBe('#FF5A44');
  });

  it.each([
    [60, 36],
    [36, 60],
  ])('fills a %p x %p area with the tile and places the strokes by the shorter side', (w, h) => {
    // Both rows have 36 as the shorter side, so radius and strokes equal those of a 36 square,
    // measured from the top left corner. Only the tile follows the full width and height.
    const [tile, stem, upper, lower] = calls(new BrandMarkPainter(), w, h);
    expect(tile).toEqual({
      op: 'rrect',
      rect: { left: 0, top: 0, width: w, height: h },
      radius: 7.92,
      paint: { color: Palette.ink, style: 'fill' },
    });
    expect([stem, upper, lower]).toEqual([
      line(18, 7.92, 18, 28.08, coral),
      line(10.08, 12.96, 25.92, 12.96, coral),
      line(12.24, 23.04, 23.76, 23.04, coral),
    ]);
  });

  it('never asks for a new drawing', () => {
    // The painter is built without arguments, so two instances have nothing to differ in and draw
    // the same.
    expect(new BrandMarkPainter().shouldRepaint(new BrandMarkPainter())).toBe(false);
  });

  it('is also exported under its private name', () => {
    expect(_BrandMarkPainter).toBe(BrandMarkPainter);
    expect(_AppIconPainter).toBe(AppIconPainter);
  });
});

describe('AppIconPainter', () => {
  const pen = (color: string, width: number): Paint => ({
    color,
    style: 'stroke',
    strokeWidth: width,
    cap: 'round',
    join: 'round',
  });

  it.each([
    [false, Palette.muted, 1.7],
    [true, Palette.primary, 2.1],
  ])('draws tab1 at size 24 (active %p) in %p, %p wide', (active, color, width) => {
    const p = pen(color, width);
    // At size 24 the three rows lie at 0.28, 0.5 and 0.72 of the height, giving 6.72, 12 and
    // 17.28, and run from 0.2 to 0.8 of the width. The active state changes the pen but none of
    // the positions.
    expect(calls(new AppIconPainter(AppGlyph.tab1, color, active), 24)).toEqual([
      line(4.8, 6.72, 19.2, 6.72, p),
      line(4.8, 12, 19.2, 12, p),
      line(4.8, 17.28, 19.2, 17.28, p),
      line(12, 5.28, 12, 18.72, p),
    ]);
  });

  it('keeps the stroke width unscaled on a large icon', () => {
    // Scaled up from size 24, the width would be about 7.1 here. Positions grow with the icon, but
    // the pen does not.
    const [first] = calls(new AppIconPainter(AppGlyph.tab2, Palette.muted, false), 100);
    expect(first.paint.strokeWidth).toBe(1.7);
  });

  it('draws tab2 as a plus: the vertical line, then the horizontal one', () => {
    const p = pen(Palette.muted, 1.7);
    // The arms differ in length: the vertical one spans 0.22 to 0.78 of the size, the horizontal
    // one 0.28 to 0.72.
    expect(calls(new AppIconPainter(AppGlyph.tab2, Palette.muted, false), 24)).toEqual([
      line(12, 5.28, 12, 18.72, p),
      line(6.72, 12, 17.28, 12, p),
    ]);
  });

  it('draws account as a head circle and the open shoulder arc from π over π', () => {
    const p = pen(Palette.primary, 2.1);
    // Angles start at the rightmost point and grow clockwise, as y points down. Starting at π
    // therefore means the left end, and a sweep of π passes over the top to the right end.
    expect(calls(new AppIconPainter(AppGlyph.account, Palette.primary, true), 24)).toEqual([
      { op: 'circle', center: { x: 12, y: 8.16 }, radius: 3.84, paint: p },
      {
        op: 'arc',
        rect: { left: 4.32, top: 13.92, width: 15.36, height: 10.08 },
        startAngle: rounded(Math.PI),
        sweepAngle: rounded(Math.PI),
        paint: p,
      },
    ]);
  });

  it.each([
    [true, Palette.primary],
    [false, Palette.muted],
    [false, Palette.ink],
  ])('draws google at size 22 the same whatever the state (active %p, %p)', (active, color) => {
    // The blue is fixed, so the colour handed to the painter has no effect on this glyph, and
    // neither has the active flag. The width does scale, unlike that of the other glyphs: 0.14 *
    // 22 = 3.08.
    const blue: Paint = {
      color: Palette.googleBlue,
      style: 'stroke',
      strokeWidth: 3.08,
      cap: 'round',
    };
    expect(calls(new AppIconPainter(AppGlyph.google, color, active), 22)).toEqual([
      {
        op: 'arc',
        rect: { left: 3.96, top: 3.96, width: 14.08, height: 14.08 },
        startAngle: -0.2,
        sweepAngle: 4.6,
        paint: blue,
      },
      line(11, 11, 18.48, 11, blue),
    ]);
  });

  const base = new AppIconPainter(AppGlyph.tab1, Palette.muted, false);
  it.each([
    ['the same glyph, colour and state', false, AppGlyph.tab1, Palette.muted, false],
    ['another colour', true, AppGlyph.tab1, Palette.primary, false],
    ['another state', true, AppGlyph.tab1, Palette.muted, true],
    ['another glyph', true, AppGlyph.tab2, Palette.muted, false],
    ['selection (colour and state)', true, AppGlyph.tab1, Palette.primary, true],
  ])('replacing a painter by one with %s: shouldRepaint is %p', (_what, expected, g, c, a) => {
    const next = new AppIconPainter(g, c, a);
    // Asked in both directions because the answer must not depend on which painter is the old one:
    // a change back needs a new drawing as much as the change itself.
    expect(next.shouldRepaint(base)).toBe(expected);
    expect(base.shouldRepaint(next)).toBe(expected);
  });
});

describe('arcs as SVG paths', () => {
  it('turns the google arc into one large clockwise segment', () => {
    const rect = { left: 3.96, top: 3.96, width: 14.08, height: 14.08 };
    // The centre is 3.96 + 7.04 = 11 on both axes, and the arc ends at the angle -0.2 + 4.6 = 4.4.
    // The sweep of 4.6 exceeds π, which sets the large-arc flag, and being positive it sets the
    // sweep flag.
    const [seg, ...rest] = arcSegments(rect, -0.2, 4.6);
    expect(rest).toEqual([]);
    expect(seg.start.x).toBeCloseTo(11 + 7.04 * Math.cos(-0.2), 9);
    expect(seg.start.y).toBeCloseTo(11 + 7.04 * Math.sin(-0.2), 9);
    expect(seg.end.x).toBeCloseTo(11 + 7.04 * Math.cos(4.4), 9);
    expect(seg.end.y).toBeCloseTo(11 + 7.04 * Math.sin(4.4), 9);
    expect(seg.start.y).toBeLessThan(11); // slightly above the rightmost point
    expect(seg.end.y).toBeLessThan(11); // ends just left of the top
    expect(seg.end.x).toBeLessThan(11);
    expect([seg.rx, seg.ry, seg.largeArc, seg.sweep]).toEqual([7.04, 7.04, 1, 1]);
  });

  it('turns the account shoulders into a half ellipse over the top', () => {
    const rect = { left: 4.32, top: 13.92, width: 15.36, height: 10.08 };
    // The centre is (4.32 + 7.68, 13.92 + 5.04) = (12, 18.96), so both ends lie at that height,
    // 7.68 to either side. A sweep of exactly π does not count as large; the sweep flag 1 is what
    // takes the curve over the top.
    expect(arcPathData(rect, Math.PI, Math.PI)).toBe('M 4.32 18.96 A 7.68 5.04 0 0 1 19.68 18.96');
  });

  it.each([
    [Math.PI / 2, 0, 1],
    [Math.PI + 0.01, 1, 1],
    [-Math.PI / 2, 0, 0],
    [-4, 1, 0],
  ])('sweep %p gives large-arc %p and sweep flag %p', (sweep, large, flag) => {
    // The size of the sweep decides the first flag and its sign the second: -4 is larger than π in
    // magnitude, so it gives 1, and being negative it gives 0.
    const [seg] = arcSegments({ left: 0, top: 0, width: 10, height: 10 }, 0, sweep);
    expect([seg.largeArc, seg.sweep]).toEqual([large, flag]);
  });

  it.each([2 * Math.PI, 7, -2 * Math.PI])(
    'splits a full turn (sweep %p) into two halves',
    (sweep) => {
      const rect = { left: 0, top: 0, width: 20, height: 10 };
      // An SVG arc whose two ends coincide is not drawn, so a full turn has to be cut at the
      // opposite point, here (0, 5). A sweep of 7 exceeds 2π, about 6.28, and is held to one turn.
      const segs = arcSegments(rect, 0, sweep);
      expect(segs).toHaveLength(2);
      expect(rounded(segs.map((s) => [s.start, s.end]))).toEqual([
        [
          { x: 20, y: 5 },
          { x: 0, y: 5 },
        ],
        [
          { x: 0, y: 5 },
          { x: 20, y: 5 },
        ],
      ]);
      // Each half sweeps exactly π, so neither has the large-arc flag, and both turn the same way.
      expect(segs.every((s) => s.largeArc === 0 && s.sweep === (sweep > 0 ? 1 : 0))).toBe(true);
      expect(arcPathData(rect, 0, sweep)).toBe(
        `M 20 5 A 10 5 0 0 ${sweep > 0 ? 1 : 0} 0 5 A 10 5 0 0 ${sweep > 0 ? 1 : 0} 20 5`,
      );
    },
  );

  it('draws nothing for a zero sweep', () => {
    // The path is wholly empty, without even a leading move command.
    expect(arcPathData({ left: 0, top: 0, width: 10, height: 10 }, 1, 0)).toBe('');
  });

  it.each([
    [1e-12, '0'],
    [-1e-12, '0'],
    [7.920000000000001, '7.92'],
    [3.14159265, '3.1416'],
    [-2.5, '-2.5'],
  ])('writes %p into path data as %p', (value, text) => {
    // At most four decimals are written, without trailing zeros. Plain conversion would put 1e-12
    // into the path in exponent form, and rounding -1e-12 must not leave a '-0'.
    expect(svgNumber(value)).toBe(text);
  });
});

describe('SVG rendering', () => {
  it('renders fills and strokes with their caps and joins, arcs open', () => {
    const canvas = new RecordingCanvas();
    canvas.drawRRect({ left: 0, top: 0, width: 36, height: 36 }, 7.92, {
      color: Palette.ink,
      style: 'fill',
    });
    canvas.drawLine(
      { x: 1, y: 2 },
      { x: 3, y: 4 },
      {
        color: Palette.primary,
        style: 'stroke',
        strokeWidth: 3,
        cap: 'round',
      },
    );
    canvas.drawCircle({ x: 5, y: 6 }, 2, {
      color: Palette.muted,
      style: 'stroke',
      strokeWidth: 1.7,
      cap: 'round',
      join: 'round',
    });
    canvas.drawArc({ left: 0, top: 0, width: 10, height: 10 }, 0, Math.PI, {
      color: Palette.googleBlue,
      style: 'stroke',
      strokeWidth: 2,
    });
    // One element comes back for each call, in the order of the calls, so they can be taken apart
    // by position.
    const [rect, ln, circle, path] = svgElements(canvas.calls) as React.ReactElement<
      Record<string, unknown>
    >[];
    expect(rect.type).toBe(Rect);
    expect(rect.props).toMatchObject({ x: 0, y: 0, width: 36, height: 36, rx: 7.92, ry: 7.92 });
    expect(rect.props).toMatchObject({ fill: Palette.ink });
    expect(rect.props.stroke).toBeUndefined();
    expect(ln.type).toBe(Line);
    expect(ln.props).toMatchObject({ x1: 1, y1: 2, x2: 3, y2: 4, stroke: Palette.primary });
    // The line was recorded without a join, and 'miter' is filled in. The arc below has no cap
    // either and gets 'butt'.
    expect(ln.props).toMatchObject({
      strokeWidth: 3,
      strokeLinecap: 'round',
      strokeLinejoin: 'miter',
    });
    expect(circle.type).toBe(Circle);
    // SVG fills shapes with black unless told otherwise, so a stroked circle or arc needs fill
    // 'none' to stay an outline.
    expect(circle.props).toMatchObject({
      cx: 5,
      cy: 6,
      r: 2,
      fill: 'none',
      strokeLinejoin: 'round',
    });
    expect(path.type).toBe(Path);
    // The data ends at the arc's last point without a closing command; closing it would add a
    // straight line from (0, 5) back to (10, 5).
    expect(path.props).toMatchObject({
      d: 'M 10 5 A 5 5 0 0 1 0 5',
      fill: 'none',
      stroke: Palette.googleBlue,
      strokeLinecap: 'butt',
    });
  });
});

describe('BrandMark and AppIcon', () => {
  // The spies below replace paint on shared prototypes, so they have to be removed before the next
  // case counts its own calls.
  afterEach(() => jest.restoreAllMocks());

  it('draws an icon again only when its look or size changes', () => {
    // The component makes its painters itself, so the spy sits on the prototype, where it sees the
    // calls of any instance.
    const paint = jest.spyOn(AppIconPainter.prototype, 'paint');
    const view = render(<AppIcon glyph={AppGlyph.tab1} active={false} size={24} />);
    expect(paint).toHaveBeenCalledTimes(1);

    view.rerender(<AppIcon glyph={AppGlyph.tab1} active={false} size={24} />);
    // The props are equal though the element is new, so the earlier drawing has to be reused and
    // the count stays at 1.
    expect(paint).toHaveBeenCalledTimes(1);

    view.rerender(<AppIcon glyph={AppGlyph.tab1} active size={24} />);
    expect(paint).toHaveBeenCalledTimes(2);
    // tab1 consists of four lines. All of them turning coral shows that the new drawing reached
    // the screen, not just that paint ran.
    expect(view.UNSAFE_getAllByType(Line).map((l) => l.props.stroke)).toEqual(
      Array(4).fill(Palette.primary),
    );

    view.rerender(<AppIcon glyph={AppGlyph.tab1} active size={24} />);
    expect(paint).toHaveBeenCalledTimes(2);

    view.rerender(<AppIcon glyph={AppGlyph.tab1} active size={30} />);
    expect(paint).toHaveBeenCalledTimes(3);

    view.rerender(<AppIcon glyph={AppGlyph.account} active size={30} />);
    expect(paint).toHaveBeenCalledTimes(4);
    expect(view.UNSAFE_getAllByType(Circle)).toHaveLength(1);
  });

  it('draws the brand mark again only when its size changes', () => {
    const paint = jest.spyOn(BrandMarkPainter.prototype, 'paint');
    const view = render(<BrandMark size={36} />);
    view.rerender(<BrandMark size={36} />);
    expect(paint).toHaveBeenCalledTimes(1);
    view.rerender(<BrandMark size={56} />);
    expect(paint).toHaveBeenCalledTimes(2);
    // The tile takes up the whole size, so its width shows that the second drawing used 56.
    expect(view.UNSAFE_getByType(Rect).props).toMatchObject({ width: 56, height: 56 });
  });

  it('renders the account icon as a circle and an open arc path, hidden from assistive technology', () => {
    const view = render(<AppIcon glyph={AppGlyph.account} active={false} size={24} />);
    const root = view.toJSON();
    // accessibilityElementsHidden works on iOS and importantForAccessibility on Android, so
    // leaving one out would expose the drawing to the screen reader of that platform.
    expect(root).toMatchObject({
      props: {
        style: { width: 24, height: 24 },
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
        'aria-hidden': true,
      },
    });
    // The same path as in the arc case above, now reached through the component. Being inactive,
    // the icon takes the muted colour and the thinner 1.7 pen.
    expect(view.UNSAFE_getByType(Path).props).toMatchObject({
      d: 'M 4.32 18.96 A 7.68 5.04 0 0 1 19.68 18.96',
      fill: 'none',
      stroke: Palette.muted,
      strokeWidth: 1.7,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
    });
  });
});
