// A small 2D canvas that the app's painters draw on, a canvas that records the
// calls, and the geometry that turns an arc of an ellipse into SVG path data.
// Coordinates are logical pixels from the top-left corner, y downwards; angles
// are radians, clockwise from the positive x axis.

export interface Offset {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export type PaintStyle = 'fill' | 'stroke';
export type StrokeCap = 'butt' | 'round' | 'square';
export type StrokeJoin = 'miter' | 'round' | 'bevel';

/** How a shape is drawn. `strokeWidth`, `cap` and `join` apply to strokes only. */
export interface Paint {
  color: string;
  style: PaintStyle;
  strokeWidth?: number;
  /** The ends of open strokes; butt when absent. */
  cap?: StrokeCap;
  /** The corners of strokes; miter when absent. */
  join?: StrokeJoin;
}

export interface Canvas {
  /** A rectangle with circular corners of `radius`. */
  drawRRect(rect: Rect, radius: number, paint: Paint): void;
  drawLine(p1: Offset, p2: Offset, paint: Paint): void;
  drawCircle(center: Offset, radius: number, paint: Paint): void;
  /** The open arc of the ellipse inscribed in `rect`, from `startAngle` over `sweepAngle`. */
  drawArc(rect: Rect, startAngle: number, sweepAngle: number, paint: Paint): void;
}

/** Something that draws into an area of a canvas, such as an icon. */
export interface Painter {
  paint(canvas: Canvas, size: Size): void;
  /** Whether replacing `old` by this painter needs a new drawing. */
  shouldRepaint(old: Painter): boolean;
}

export type DrawCall =
  | { op: 'rrect'; rect: Rect; radius: number; paint: Paint }
  | { op: 'line'; p1: Offset; p2: Offset; paint: Paint }
  | { op: 'circle'; center: Offset; radius: number; paint: Paint }
  | { op: 'arc'; rect: Rect; startAngle: number; sweepAngle: number; paint: Paint };

/** A canvas that keeps every call, in order, as data. */
export class RecordingCanvas implements Canvas {
  readonly calls: DrawCall[] = [];

  drawRRect(rect: Rect, radius: number, paint: Paint): void {
    this.calls.push({ op: 'rrect', rect: { ...rect }, radius, paint: { ...paint } });
  }

  drawLine(p1: Offset, p2: Offset, paint: Paint): void {
    this.calls.push({ op: 'line', p1: { ...p1 }, p2: { ...p2 }, paint: { ...paint } });
  }

  drawCircle(center: Offset, radius: number, paint: Paint): void {
    this.calls.push({ op: 'circle', center: { ...center }, radius, paint: { ...paint } });
  }

  drawArc(rect: Rect, startAngle: number, sweepAngle: number, paint: Paint): void {
    this.calls.push({ op: 'arc', rect: { ...rect }, startAngle, sweepAngle, paint: { ...paint } });
  }
}

/** One SVG elliptical-arc segment ("A" command) with its start point. */
export interface ArcSegment {
  start: Offset;
  end: Offset;
  rx: number;
  ry: number;
  largeArc: 0 | 1;
  sweep: 0 | 1;
}

const FULL_TURN = 2 * Math.PI;

function pointAt(rect: Rect, angle: number): Offset {
  const rx = rect.width / 2;
  const ry = rect.height / 2;
  return {
    x: rect.left + rx + rx * Math.cos(angle),
    y: rect.top + ry + ry * Math.sin(angle),
  };
}

function segment(rect: Rect, startAngle: number, sweepAngle: number): ArcSegment {
  return {
    start: pointAt(rect, startAngle),
    end: pointAt(rect, startAngle + sweepAngle),
    rx: rect.width / 2,
    ry: rect.height / 2,
    largeArc: Math.abs(sweepAngle) > Math.PI ? 1 : 0,
    sweep: sweepAngle > 0 ? 1 : 0,
  };
}

/**
 * The SVG arc segments of an arc. An SVG arc whose end is its start draws
 * nothing, so a full turn (or more, which is drawn as a full turn) becomes two
 * halves. A zero sweep gives no segment.
 */
export function arcSegments(rect: Rect, startAngle: number, sweepAngle: number): ArcSegment[] {
  if (sweepAngle === 0 || !Number.isFinite(sweepAngle)) {
    return [];
  }
  if (Math.abs(sweepAngle) >= FULL_TURN) {
    const half = Math.sign(sweepAngle) * Math.PI;
    return [segment(rect, startAngle, half), segment(rect, startAngle + half, half)];
  }
  return [segment(rect, startAngle, sweepAngle)];
}

/** A number for path data: at most 4 decimals, never in exponent form or "-0". */
export function svgNumber(value: number): string {
  const rounded = Math.round(value * 10000) / 10000;
  return Object.is(rounded, -0) ? '0' : String(rounded);
}

/** The SVG path data ("M … A …") of an open arc; empty for a zero sweep. */
export function arcPathData(rect: Rect, startAngle: number, sweepAngle: number): string {
  const segments = arcSegments(rect, startAngle, sweepAngle);
  if (segments.length === 0) {
    return '';
  }
  const n = svgNumber;
  const first = segments[0];
  const parts = [`M ${n(first.start.x)} ${n(first.start.y)}`];
  for (const s of segments) {
    parts.push(`A ${n(s.rx)} ${n(s.ry)} 0 ${s.largeArc} ${s.sweep} ${n(s.end.x)} ${n(s.end.y)}`);
  }
  return parts.join(' ');
}
