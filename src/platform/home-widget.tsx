// The app's home-screen widget on Android, over react-native-android-widget: the month's
// spend and balance per currency, and a "+" that opens the add tab. The library reads the
// widget's components as plain functions, so the compiler must not add hooks to them.
'use no memo';

import * as React from 'react';
import {
  FlexWidget,
  registerWidgetTaskHandler,
  requestWidgetUpdate,
  TextWidget,
  type HexColor,
} from 'react-native-android-widget';

import { Palette } from '../theme/palette';
import type { HomeWidget, WidgetView } from './ports';

/** The widget's name, as the app config's plugin declares it. */
export const WIDGET_NAME = 'PavroMonth';

const INK = Palette.ink as HexColor;
const MUTED = Palette.muted as HexColor;
const CORAL = Palette.primary as HexColor;
const WHITE = Palette.white as HexColor;
const BACKGROUND = Palette.background as HexColor;

/** The "+" is at least this wide and tall, in dp. */
const ADD_SIZE = 48;

/** The widget drawn from its view. */
export function HomeWidgetTree({ view }: { view: WidgetView }): React.JSX.Element {
  return (
    <FlexWidget
      style={{
        height: 'match_parent',
        width: 'match_parent',
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'space-between',
        backgroundColor: BACKGROUND,
        borderRadius: 16,
        padding: 12,
      }}
    >
      <FlexWidget style={{ flex: 1, flexDirection: 'column', flexGap: 2 }}>
        <TextWidget
          text={view.month === null ? view.title : `${view.title} · ${view.month}`}
          style={{ fontSize: 15, fontWeight: '700', color: INK }}
          maxLines={1}
          truncate="END"
        />
        {view.lines.map((line) => (
          <TextWidget
            key={line.currency}
            text={`${line.currency} ${view.spendLabel} ${line.spend} · ${view.balanceLabel} ${line.balance}`.trim()}
            style={{ fontSize: 13, color: MUTED }}
            maxLines={1}
            truncate="END"
          />
        ))}
      </FlexWidget>
      <FlexWidget
        clickAction="OPEN_URI"
        clickActionData={{ uri: view.addLink }}
        accessibilityLabel={view.addLabel}
        style={{
          width: ADD_SIZE,
          height: ADD_SIZE,
          borderRadius: ADD_SIZE / 2,
          backgroundColor: CORAL,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <TextWidget text="+" style={{ fontSize: 28, fontWeight: '700', color: WHITE }} />
      </FlexWidget>
    </FlexWidget>
  );
}

export const homeWidget: HomeWidget = {
  async show(view) {
    await requestWidgetUpdate({
      widgetName: WIDGET_NAME,
      renderWidget: () => <HomeWidgetTree view={view} />,
    });
  },
};

/**
 * Answers the launcher when it asks the widget to be drawn (placed, resized, hourly), with
 * the view `draw` gives: the running app's, or while it is not running, the one from what it
 * kept (the app's name and "+" alone unless it may show more).
 */
export function registerHomeWidget(draw: () => Promise<WidgetView>): void {
  registerWidgetTaskHandler(async ({ widgetAction, renderWidget }) => {
    if (widgetAction === 'WIDGET_DELETED' || widgetAction === 'WIDGET_CLICK') return;
    renderWidget(<HomeWidgetTree view={await draw()} />);
  });
}
