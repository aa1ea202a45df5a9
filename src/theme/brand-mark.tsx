import * as React from 'react';
import { View } from 'react-native';
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

import {
  arcPathData,
  RecordingCanvas,
  type Canvas,
  type DrawCall,
  type Paint,
  type Painter,
  type Size,
} from './canvas';
import { Palette } from './palette';
import { useAppTheme } from './theme-context';

/** The glyph icons, in index order. */
export enum AppGlyph {
  tab1 = 0,
  tab2 = 1,
  account = 2,
  google = 3,
}

/** Draws the brand mark: an ink tile with a coral sign. */
export class BrandMarkPainter implements Painter {
  paint(canvas: Canvas, size: Size): void {
    const s = Math.min(size.width, size.height);
    canvas.drawRRect({ left: 0, top: 0, width: size.width, height: size.height }, 0.22 * s, {
      color: Palette.ink,
      style: 'fill',
    });
    const pen: Paint = {
      color: Palette.primary,
      style: 'stroke',
      strokeWidth: 0.09 * s,
      cap: 'round',
    };
    canvas.drawLine({ x: 0.5 * s, y: 0.22 * s }, { x: 0.5 * s, y: 0.78 * s }, pen);
    canvas.drawLine({ x: 0.28 * s, y: 0.36 * s }, { x: 0.72 * s, y: 0.36 * s }, pen);
    canvas.drawLine({ x: 0.34 * s, y: 0.64 * s }, { x: 0.66 * s, y: 0.64 * s }, pen);
  }

  /** The brand mark never changes, so a new painter never needs a new drawing. */
  shouldRepaint(_old: BrandMarkPainter): boolean {
    return false;
  }
}

/** Draws one glyph in a colour; the active form has thicker strokes. */
export class AppIconPainter implements Painter {
  constructor(
    readonly glyph: AppGlyph,
    readonly color: string,
    readonly active: boolean,
  ) {}

  paint(canvas: Canvas, size: Size): void {
    const s = Math.min(size.width, size.height);
    const pen: Paint = {
      color: this.color,
      style: 'stroke',
      strokeWidth: this.active ? 2.1 : 1.7,
      cap: 'round',
      join: 'round',
    };
    switch (this.glyph) {
      case AppGlyph.tab1:
        for (const y of [0.28, 0.5, 0.72]) {
          canvas.drawLine({ x: 0.2 * s, y: y * s }, { x: 0.8 * s, y: y * s }, pen);
        }
        canvas.drawLine({ x: 0.5 * s, y: 0.22 * s }, { x: 0.5 * s, y: 0.78 * s }, pen);
        break;
      case AppGlyph.tab2:
        canvas.drawLine({ x: 0.5 * s, y: 0.22 * s }, { x: 0.5 * s, y: 0.78 * s }, pen);
        canvas.drawLine({ x: 0.28 * s, y: 0.5 * s }, { x: 0.72 * s, y: 0.5 * s }, pen);
        break;
      case AppGlyph.account:
        canvas.drawCircle({ x: 0.5 * s, y: 0.34 * s }, 0.16 * s, pen);
        canvas.drawArc(
          { left: 0.18 * s, top: 0.58 * s, width: 0.64 * s, height: 0.42 * s },
          Math.PI,
          Math.PI,
          pen,
        );
        break;
      case AppGlyph.google: {
        // The Google glyph has its own pen: the same in both states, scaled with the icon.
        const googlePen: Paint = {
          color: Palette.googleBlue,
          style: 'stroke',
          strokeWidth: 0.14 * s,
          cap: 'round',
        };
        const r = 0.32 * s;
        canvas.drawArc(
          { left: 0.5 * s - r, top: 0.5 * s - r, width: 2 * r, height: 2 * r },
          -0.2,
          4.6,
          googlePen,
        );
        canvas.drawLine({ x: 0.5 * s, y: 0.5 * s }, { x: 0.84 * s, y: 0.5 * s }, googlePen);
        break;
      }
    }
  }

  shouldRepaint(old: AppIconPainter): boolean {
    return old.color !== this.color || old.active !== this.active || old.glyph !== this.glyph;
  }
}

/** Aliases under the painters' private names. */
export { BrandMarkPainter as _BrandMarkPainter, AppIconPainter as _AppIconPainter };

function strokeProps(paint: Paint): {
  fill: string;
  stroke: string;
  strokeWidth: number;
  strokeLinecap: 'butt' | 'round' | 'square';
  strokeLinejoin: 'miter' | 'round' | 'bevel';
} {
  return {
    fill: 'none',
    stroke: paint.color,
    strokeWidth: paint.strokeWidth ?? 1,
    strokeLinecap: paint.cap ?? 'butt',
    strokeLinejoin: paint.join ?? 'miter',
  };
}

function paintProps(paint: Paint): { fill: string } | ReturnType<typeof strokeProps> {
  return paint.style === 'fill' ? { fill: paint.color } : strokeProps(paint);
}

/** The react-native-svg elements for recorded drawing calls, in drawing order. */
export function svgElements(calls: readonly DrawCall[]): React.ReactElement[] {
  return calls.map((call, i) => {
    switch (call.op) {
      case 'rrect':
        return (
          <Rect
            key={i}
            x={call.rect.left}
            y={call.rect.top}
            width={call.rect.width}
            height={call.rect.height}
            rx={call.radius}
            ry={call.radius}
            {...paintProps(call.paint)}
          />
        );
      case 'line':
        // A line has no inside: it is always stroked.
        return (
          <Line
            key={i}
            x1={call.p1.x}
            y1={call.p1.y}
            x2={call.p2.x}
            y2={call.p2.y}
            {...strokeProps(call.paint)}
          />
        );
      case 'circle':
        return (
          <Circle
            key={i}
            cx={call.center.x}
            cy={call.center.y}
            r={call.radius}
            {...paintProps(call.paint)}
          />
        );
      case 'arc':
        return (
          <Path
            key={i}
            d={arcPathData(call.rect, call.startAngle, call.sweepAngle)}
            {...strokeProps(call.paint)}
          />
        );
    }
  });
}

interface PaintedSquareProps {
  painter: Painter;
  size: number;
  testID?: string;
}

/** A size × size square drawn by a painter; decorative, hidden from assistive technology. */
function PaintedSquareView({ painter, size, testID }: PaintedSquareProps): React.JSX.Element {
  const canvas = new RecordingCanvas();
  painter.paint(canvas, { width: size, height: size });
  return (
    <View
      style={{ width: size, height: size }}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      pointerEvents="none"
      testID={testID}
    >
      <Svg width={size} height={size}>
        {svgElements(canvas.calls)}
      </Svg>
    </View>
  );
}

/**
 * Draws again only when the square changes size or the new painter says the
 * one it replaces looks different.
 */
function sameDrawing(prev: PaintedSquareProps, next: PaintedSquareProps): boolean {
  return (
    prev.size === next.size &&
    prev.testID === next.testID &&
    prev.painter.constructor === next.painter.constructor &&
    !next.painter.shouldRepaint(prev.painter)
  );
}

export const PaintedSquare = React.memo(PaintedSquareView, sameDrawing);

/** The brand mark in a square of `size` logical pixels. */
export function BrandMark({ size }: { size: number }): React.JSX.Element {
  return <PaintedSquare painter={new BrandMarkPainter()} size={size} />;
}

export interface AppIconProps {
  glyph: AppGlyph;
  active: boolean;
  size: number;
}

/** A glyph icon in a square of `size`: coral when active, muted otherwise. */
export function AppIcon({ glyph, active, size }: AppIconProps): React.JSX.Element {
  const { colors } = useAppTheme();
  const painter = new AppIconPainter(glyph, active ? colors.primary : colors.muted, active);
  return <PaintedSquare painter={painter} size={size} />;
}
