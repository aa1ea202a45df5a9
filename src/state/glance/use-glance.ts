import * as React from 'react';

import type { DeviceCalendar } from '../../platform/ports';
import { GlanceView, type GlanceSource } from './glance-view';

/**
 * The glance of the ledger tab, for the life of the tab: it redraws the caller at each
 * change of a choice and starts afresh for the next person.
 */
export function useGlance(
  ledger: GlanceSource & { readonly version: number; readonly shownFor: string | null },
  calendar: DeviceCalendar,
): GlanceView {
  const [view] = React.useState(() => new GlanceView(calendar));
  const subscribe = React.useCallback((listener: () => void) => view.subscribe(listener), [view]);
  const version = React.useSyncExternalStore(subscribe, () => view.version);

  // Someone else's search, month or category never stays for the next person; the kept copy
  // shown before the sign-in is back is the same person's.
  const owner = ledger.shownFor;
  const shownFor = React.useRef(owner);
  React.useEffect(() => {
    if (shownFor.current !== owner) {
      shownFor.current = owner;
      view.reset();
    }
  }, [owner, view]);
  void version;
  return view;
}
