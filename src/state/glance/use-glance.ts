import * as React from 'react';

import type { DeviceCalendar } from '../../platform/ports';
import { useStore, whole } from '../store/use-store';
import { GlanceView } from './glance-view';

/**
 * The glance of the ledger tab, for the life of the tab: it redraws the caller at each
 * change of a choice and starts afresh for the next person (`shownFor`: whose entries the
 * ledger shows).
 */
export function useGlance(shownFor: string | null, calendar: DeviceCalendar): GlanceView {
  const [view] = React.useState(() => new GlanceView(calendar));
  useStore(view, whole);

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
