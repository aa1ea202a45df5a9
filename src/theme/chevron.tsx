// A chevron pointing back or on, painted on the app's canvas like its icons, so that it looks
// the same in every face (a text arrow is a different glyph, and size, in each font).
import * as React from 'react';

import { PaintedSquare } from './brand-mark';
import type { Canvas, Painter, Size } from './canvas';

export type ChevronDirection = 'back' | 'on';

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
    const tipX = this.direction === 'back' ? s * 0.35 : s * 0.65;
    const armX = this.direction === 'back' ? s * 0.62 : s * 0.38;
    const tip = { x: tipX, y: s / 2 };
    canvas.drawLine({ x: armX, y: s * 0.22 }, tip, paint);
    canvas.drawLine(tip, { x: armX, y: s * 0.78 }, paint);
  }

  shouldRepaint(old: ChevronPainter): boolean {
    return old.direction !== this.direction || old.color !== this.color;
  }
}

/** A decorative chevron `size` square; the control around it carries the name. */
export function Chevron({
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
}
