import { RecordingCanvas, type DrawCall } from '../src/theme/canvas';
import { Palette, paletteFor } from '../src/theme/palette';
import { ShareBarPainter } from '../src/theme/share-bar';

function painted(share: number, width = 200): DrawCall[] {
  const canvas = new RecordingCanvas();
  new ShareBarPainter(share, Palette.primary, Palette.border).paint(canvas, { width, height: 8 });
  return canvas.calls;
}

function fillWidths(calls: DrawCall[]): number[] {
  return calls.map((call) => (call.op === 'rrect' ? call.rect.width : NaN));
}

describe('ShareBarPainter', () => {
  it.each<[string, number, number[]]>([
    ['a share as long as its part of the track', 0.35, [200, 70]],
    ['all of it', 1, [200, 200]],
    ['nothing: the track alone', 0, [200]],
    ['a tiny share still shows', 0.0001, [200, 3]],
    ['more than all is all', 1.7, [200, 200]],
    ['a negative share is nothing', -0.2, [200]],
    ['NaN is nothing', NaN, [200]],
  ])('%s', (_name, share, widths) => {
    expect(fillWidths(painted(share))).toEqual(widths);
  });

  it('paints a rounded track in the border colour under the fill', () => {
    const [track, fill] = painted(0.5);
    expect(track).toEqual({
      op: 'rrect',
      rect: { left: 0, top: 0, width: 200, height: 8 },
      radius: 4,
      paint: { color: Palette.border, style: 'fill' },
    });
    expect(fill).toMatchObject({ radius: 4, paint: { color: Palette.primary, style: 'fill' } });
  });

  it.each<[number, string, string, boolean]>([
    [0.5, Palette.primary, Palette.border, false],
    [0.6, Palette.primary, Palette.border, true],
    [0.5, Palette.muted, Palette.border, true],
    [0.5, Palette.primary, paletteFor(true).border, true],
  ])('repaints for share %p in %s on %s: %p', (share, color, track, repaint) => {
    const old = new ShareBarPainter(0.5, Palette.primary, Palette.border);
    expect(new ShareBarPainter(share, color, track).shouldRepaint(old)).toBe(repaint);
  });
});
