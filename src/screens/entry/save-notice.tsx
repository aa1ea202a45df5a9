// The notice after a save of the add tab, saying what became of the entry. Each save shows
// a fresh one; a new save, or a change of person, takes the last one away at once.
import * as React from 'react';
import { Snackbar } from 'react-native-paper';

import type { AppStrings } from '../../config/app-strings';
import type { SaveOutcome } from '../../state/ledger/ledger-state';

/** The notice's text, by what became of the entry. */
const NOTICE_TEXT = {
  sent: 'saved',
  kept: 'outboxSaved',
  unconfirmed: 'saveChecking',
} as const;

export interface SaveNoticeState {
  /** Moves on with each notice; 0 is none yet. */
  id: number;
  visible: boolean;
  outcome: SaveOutcome;
}

/** What the add tab does with its notice; the same functions at every render. */
export interface SaveNotices {
  /** Shows a fresh notice for `outcome`. */
  show(outcome: SaveOutcome): void;
  /** Takes the notice away at once, without its fade: a new, hidden one replaces it. */
  drop(): void;
  /** Lets the notice fade (its time is up, or the person swiped it). */
  hide(): void;
}

export function useSaveNotice(): [SaveNoticeState, SaveNotices] {
  const [notice, setNotice] = React.useState<SaveNoticeState>({
    id: 0,
    visible: false,
    outcome: 'sent',
  });
  const notices = React.useMemo<SaveNotices>(
    () => ({
      show: (outcome) => setNotice((n) => ({ id: n.id + 1, visible: true, outcome })),
      drop: () => setNotice((n) => ({ ...n, id: n.id + 1, visible: false })),
      hide: () => setNotice((n) => ({ ...n, visible: false })),
    }),
    [],
  );
  return [notice, notices];
}

export function SaveNotice({
  notice,
  onHide,
  strings,
}: {
  notice: SaveNoticeState;
  onHide: () => void;
  strings: AppStrings;
}): React.JSX.Element {
  return (
    <Snackbar key={notice.id} visible={notice.visible} onDismiss={onHide} testID="add-entry-saved">
      {strings.t(NOTICE_TEXT[notice.outcome])}
    </Snackbar>
  );
}
