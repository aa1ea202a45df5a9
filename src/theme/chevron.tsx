// A chevron pointing back, on, up or down, painted on the app's canvas like its icons, so that it looks
// the same in every face (a text arrow is a different glyph, and size, in each font).
import * as React from 'react';

import { PaintedSquare } from './brand-mark';
import type { Canvas, Painter, Size } from './canvas';

export type ChevronDirection = 'back' | 'on' | 'up' | 'down';

export class ChevronPainter implements Painter {
  constructor(
    readonly direction: ChevronDirection,
    readonly color: string,
  ) {}

  paint(canvas: Canvas, size: Size): void {
    const s = Math.min(size.width, size.height);
    const paint = {
      color: this.color,
      style: 'stroke' as const,
      strokeWidth: Math.max(1.5, s * 0.12),
      cap: 'round' as const,
    };
    // The tip sits a little off the middle, so that the chevron looks centred.
    const across = this.direction === 'back' || this.direction === 'on';
    const toward = this.direction === 'back' || this.direction === 'up';
    const tipAt = toward ? s * 0.35 : s * 0.65;
    const armAt = toward ? s * 0.62 : s * 0.38;
    // Points given along the chevron's axis and across it.
    const point = (along: number, side: number) =>
      across ? { x: along, y: side } : { x: side, y: along };
    const tip = point(tipAt, s / 2);
    canvas.drawLine(point(armAt, s * 0.22), tip, paint);
    canvas.drawLine(tip, point(armAt, s * 0.78), paint);
  }

  shouldRepaint(old: ChevronPainter): boolean {
    return old.direction !== this.direction || old.color !== this.color;
  }
}

/**
 * A decorative chevron `size` square; the control around it carries the name. Memoised: its
 * drawing stays while direction, colour and size do.
 */
export const Chevron = React.memo(function Chevron({
  direction,
  color,
  size,
}: {
  direction: ChevronDirection;
  color: string;
  size: number;
}): React.JSX.Element {
  return (
    <PaintedSquare
      painter={new ChevronPainter(direction, color)}
      size={size}
      testID={`chevron-${direction}`}
    />
  );
});
