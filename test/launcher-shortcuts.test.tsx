// The app icon's shortcuts and the widget's "+": they open the add tab, and save nothing.
import { act, screen } from '@testing-library/react-native';

import {
  makeHarness,
  renderApp,
  settle,
  storeSignIn,
  type AppHarness,
} from './support/app-harness';

function isChecked(testID: string): boolean | undefined {
  const state = screen.getByTestId(testID).props.accessibilityState as
    { checked?: boolean } | undefined;
  return state?.checked;
}

async function signedIn(setUp: (h: AppHarness) => void = () => undefined): Promise<AppHarness> {
  const h = makeHarness();
  setUp(h);
  storeSignIn(h);
  await renderApp(h);
  return h;
}

describe('launcher shortcuts', () => {
  it.each([
    ['en', ['Add spend', 'Add income']],
    ['ru', ['Добавить расход', 'Добавить доход']],
  ])('offers (%s) %j', async (language, titles) => {
    const h = makeHarness({ language });
    await renderApp(h);
    expect(h.shortcuts.offered.map((s) => s.title)).toEqual(titles);
    expect(h.shortcuts.offered.map((s) => s.kind)).toEqual(['spend', 'income']);
  });

  it.each(['income', 'spend'] as const)(
    'a press on "Add %s" while the app runs opens the add tab with that kind, saving nothing',
    async (kind) => {
      const h = await signedIn();
      expect(screen.getByTestId('tab-ledger')).toBeSelected();
      act(() => h.shortcuts.press(kind));
      await settle();
      expect(screen.getByTestId('tab-addEntry')).toBeSelected();
      expect(screen.getByLabelText('Title')).toBeVisible();
      expect(isChecked(`entry-type-${kind}`)).toBe(true);
      expect(h.service.made('POST /entries')).toEqual([]);
    },
  );

  it.each(['income', 'spend'] as const)(
    'a launch from "Add %s" opens the tab on that kind, whatever an earlier version kept',
    async (kind) => {
      await signedIn((h) => {
        h.shortcuts.launchedBy = kind;
        h.vault.entries.set(
          'entry-prefs',
          '{"v":1,"owner":"ada@example.com","service":"localhost:8443","kind":"spend",' +
            '"dropsCategory":false,"dropsDay":false}',
        );
      });
      expect(screen.getByTestId('tab-addEntry')).toBeSelected();
      expect(isChecked(`entry-type-${kind}`)).toBe(true);
    },
  );

  it.each([
    ['dozodezu://add', 'income'],
    ['dozodezu://add?kind=spend', 'spend'],
    ['dozodezu://add?kind=income', 'income'],
  ])('the widget’s link %s opens the add tab on %s', async (link, kind) => {
    const h = await signedIn();
    act(() => h.links.send(link));
    await settle();
    expect(screen.getByTestId('tab-addEntry')).toBeSelected();
    expect(isChecked(`entry-type-${kind}`)).toBe(true);
    expect(h.service.made('POST /entries')).toEqual([]);
  });

  it('a launch from the widget’s link opens the add tab', async () => {
    await signedIn((h) => {
      h.links.launchedBy = 'dozodezu://add';
    });
    expect(screen.getByTestId('tab-addEntry')).toBeSelected();
  });
});
