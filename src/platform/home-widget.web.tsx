// The web has no home screen: the widget draws nothing.
import type { HomeWidget, WidgetView } from './ports';

export const homeWidget: HomeWidget = {
  async show() {
    // Nothing to draw.
  },
};

export function registerHomeWidget(_draw: () => Promise<WidgetView>): void {
  // No launcher to answer.
}
