import * as React from 'react';

import type { DeviceCalendar } from '../../platform/ports';
import { GlanceView } from './glance-view';

/**
 * The glance of the ledger tab, for the life of the tab; it starts afresh for the next person
 * (`shownFor`: whose entries the ledger shows). It does not redraw the caller at a change of a
 * choice: the parts that show the choices read them themselves (`useStore(view, …)`).
 */
export function useGlanceView(shownFor: string | null, calendar: DeviceCalendar): GlanceView {
  const [view] = React.useState(() => new GlanceView(calendar));

  // Someone else's search, month or category never stays for the next person; the kept copy
  // shown before the sign-in is back is the same person's.
  const shownBefore = React.useRef(shownFor);
  React.useEffect(() => {
    if (shownBefore.current !== shownFor) {
      shownBefore.current = shownFor;
      view.reset();
    }
  }, [shownFor, view]);
  return view;
}
