// The app icon's shortcuts ("Add spend", "Add income"), over expo-quick-actions.
import * as QuickActions from 'expo-quick-actions';

import type { LauncherShortcuts, ShortcutKind } from './ports';

/**
 * `set` builds its ids with this and `kindOf` matches the same ids, so kind "spend" goes out as
 * "add-spend" and comes back as "spend".
 */
const PREFIX = 'add-';

/**
 * Gives null for no action and for an unknown id, so `subscribe` skips such presses and `initial`
 * reports no shortcut.
 */
function kindOf(action: QuickActions.Action | undefined | null): ShortcutKind | null {
  const id = action?.id;
  if (id === `${PREFIX}spend`) return 'spend';
  if (id === `${PREFIX}income`) return 'income';
  return null;
}

export const launcherShortcuts: LauncherShortcuts = {
  async set(shortcuts) {
    await QuickActions.setItems(
      shortcuts.map((s) => ({ id: `${PREFIX}${s.kind}`, title: s.title, icon: null })),
    );
  },

  initial() {
    return kindOf(QuickActions.initial);
  },

  subscribe(listener) {
    const subscription = QuickActions.addListener((action) => {
      const kind = kindOf(action);
      if (kind !== null) listener(kind);
    });
    return { remove: () => subscription.remove() };
  },
};
