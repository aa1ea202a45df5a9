// One bar of the spend chart: a track the width of the chart and, over it, a filled part as
// long as the category's share. Painted on the app's canvas like its icons.
import * as React from 'react';
import { View } from 'react-native';
import Svg from 'react-native-svg';

import { svgElements } from './brand-mark';
import { RecordingCanvas, type Canvas, type Painter, type Size } from './canvas';
import { useAppTheme } from './theme-context';

/** The shortest visible fill: a share that is not zero never looks like nothing. */
const MIN_FILL = 3;

export class ShareBarPainter implements Painter {
  /** `share` from 0 to 1 (clamped); `color` fills that part of the `track` colour. */
  constructor(
    readonly share: number,
    readonly color: string,
    readonly track: string,
  ) {}

  paint(canvas: Canvas, size: Size): void {
    const radius = size.height / 2;
    canvas.drawRRect({ left: 0, top: 0, width: size.width, height: size.height }, radius, {
      color: this.track,
      style: 'fill',
    });
    const share = Number.isFinite(this.share) ? Math.min(1, Math.max(0, this.share)) : 0;
    if (share === 0) return;
    const width = Math.max(share * size.width, Math.min(MIN_FILL, size.width));
    canvas.drawRRect({ left: 0, top: 0, width, height: size.height }, radius, {
      color: this.color,
      style: 'fill',
    });
  }

  shouldRepaint(old: ShareBarPainter): boolean {
    return old.share !== this.share || old.color !== this.color || old.track !== this.track;
  }
}

/**
 * A bar that fills the width it is given, `height` tall. Decorative: the row around it
 * carries the category, sum and share as its accessible label.
 */
export function ShareBar({
  share,
  color,
  height,
}: {
  share: number;
  color: string;
  height: number;
}): React.JSX.Element {
  const [width, setWidth] = React.useState(0);
  const track = useAppTheme().colors.border;
  const canvas = new RecordingCanvas();
  if (width > 0) new ShareBarPainter(share, color, track).paint(canvas, { width, height });
  return (
    <View
      style={{ height, alignSelf: 'stretch' }}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      pointerEvents="none"
      testID="share-bar"
    >
      {width > 0 ? (
        <Svg width={width} height={height}>
          {svgElements(canvas.calls)}
        </Svg>
      ) : null}
    </View>
  );
}
