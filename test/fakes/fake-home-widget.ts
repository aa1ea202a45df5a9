// The home-screen widget in memory: every view the app drew, in order.
import type { HomeWidget, WidgetView } from '../../src/platform/ports';

export class FakeHomeWidget implements HomeWidget {
  readonly shown: WidgetView[] = [];

  /** The view drawn last, or null. */
  get last(): WidgetView | null {
    return this.shown[this.shown.length - 1] ?? null;
  }

  async show(view: WidgetView): Promise<void> {
    this.shown.push(view);
  }
}
