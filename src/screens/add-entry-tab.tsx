import * as React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppStrings } from '../config/app-strings';
import { isSignedOutAnswer, outcomeUnknown } from '../services/failure-kind';
import { failureText } from '../services/failure-text';
import type { AppSession } from '../state/app-session';
import type { SaveOutcome } from '../state/ledger-state';
import { useLedgerValue } from '../state/use-ledger';
import { useSessionRedraw, useStillShown } from '../state/use-session';
import { useAppTheme } from '../theme/theme-context';
import { readAmount, readCurrency } from './entry-form';
import { KindToggle } from './kind-toggle';
import { useOpenLogin } from './routes';
import { SessionEndedNote } from './session-ended-note';
import {
  AppTextField,
  ErrorText,
  type FieldHandle,
  FilledButton,
  MutedText,
  TabHeader,
} from './widgets';

export type EntryType = 'income' | 'spend';

/** The notice after a save, by what became of the entry. */
const NOTICE_TEXT = {
  sent: 'saved',
  kept: 'outboxSaved',
  unconfirmed: 'saveUnconfirmed',
} as const;

export interface AddEntryTabProps {
  session: AppSession;
}

/**
 * The new-entry form. Its state lives as long as the shell: typed texts, the kind and a
 * pending error survive tab switches. When the person changes (a sign-out, an ended
 * session, someone else signing in), what one person typed or was told never reaches the
 * next: title, amount, error and notice go, and a save still running for the earlier person
 * leaves the form alone when it ends. Kind and currency stay.
 *
 * While a stored sign-in waits for the service and the ledger kept on the phone is that
 * person's, the form is theirs too: its entries wait on the phone until the service
 * confirms the person, who stays the same person when it does.
 */
export function AddEntryTab({ session }: AddEntryTabProps): React.JSX.Element {
  useSessionRedraw(session);
  // Only whose form this is redraws the tab; pages of the ledger arriving don't.
  const [ledger] = useLedgerValue((l) => l.keptSignInOwner);
  const openLogin = useOpenLogin();
  const stillShown = useStillShown();
  const [_type, setType] = React.useState<EntryType>('income');
  const [_busy, setBusy] = React.useState(false);
  const [_error, setError] = React.useState<string | null>(null);
  const [_title, setTitle] = React.useState('');
  const [_amount, setAmount] = React.useState('');
  const [_currency, setCurrency] = React.useState('EUR');
  // Each successful save shows a fresh notice; 0 is none yet.
  const [notice, setNotice] = React.useState<{
    id: number;
    visible: boolean;
    outcome: SaveOutcome;
  }>({ id: 0, visible: false, outcome: 'sent' });
  const _s = (): AppStrings => new AppStrings(session.language);
  const theme = useAppTheme();
  // The "next" key of a field moves on to the one below it.
  const amountField = React.useRef<FieldHandle>(null);
  const currencyField = React.useRef<FieldHandle>(null);
  // Takes the notice away at once, without its fade: a new, hidden one replaces it.
  const dropNotice = (): void => setNotice((n) => ({ ...n, id: n.id + 1, visible: false }));
  // The email of whoever the form is for, or null for nobody.
  const who = React.useCallback(
    (): string | null => session.user?.email ?? ledger.keptSignInOwner,
    [session, ledger],
  );
  // Whose form this is; `generation` moves on whenever that changes.
  const person = React.useRef({ who: who(), generation: 0 });

  React.useEffect(() => {
    const listener = (): void => {
      const current = person.current;
      if (who() === current.who) return;
      const next = { who: who(), generation: current.generation + 1 };
      person.current = next;
      setTitle('');
      setAmount('');
      setError(null);
      dropNotice();
      // A save this person typed when their session ended comes back with them.
      if (next.who !== null && session.user !== null) {
        void ledger.takeDraft(next.who).then((draft) => {
          if (draft === null || person.current !== next || !stillShown()) return;
          setType(draft.type === 'spend' ? 'spend' : 'income');
          setTitle(draft.title);
          setAmount(draft.amount);
          setCurrency(draft.currency);
        });
      }
    };
    session.addListener(listener);
    const unsubscribe = ledger.subscribe(listener);
    return () => {
      session.removeListener(listener);
      unsubscribe();
    };
  }, [session, ledger, who, stillShown]);

  const _submit = async (): Promise<void> => {
    setBusy(true);
    setError(null);
    // A failing save must not show its error beside the success of an earlier one.
    dropNotice();
    const generation = person.current.generation;
    const atStart = who();
    // The session may already have dropped the person (an ended session) before it notifies.
    const samePersonAsAtStart = (): boolean =>
      person.current.generation === generation && who() === atStart;
    try {
      // Without a connection the entry waits on the phone, and the notice says so.
      const outcome = await ledger.addEntry(
        _type,
        _title.trim(),
        readAmount(_amount),
        readCurrency(_currency),
      );
      if (!stillShown() || !samePersonAsAtStart()) return;
      setTitle('');
      setAmount('');
      setNotice((n) => ({ id: n.id + 1, visible: true, outcome }));
    } catch (e) {
      // The session ended under the save: what was typed is kept for the person's return.
      if (isSignedOutAnswer(e) && atStart !== null) {
        void ledger.keepDraft({
          owner: atStart,
          type: _type,
          title: _title,
          amount: _amount,
          currency: _currency,
        });
      }
      if (stillShown() && samePersonAsAtStart()) {
        // An answer that was lost: the service may have the entry, so no "try again".
        setError(outcomeUnknown(e) ? _s().t('saveUnconfirmed') : failureText(e, session.language));
      }
    } finally {
      if (stillShown()) setBusy(false);
    }
  };

  const s = _s();
  return (
    <SafeAreaView style={[styles.fill, theme.styles.page]} edges={['top', 'left', 'right']}>
      <ScrollView
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
        testID="add-entry-scroll"
      >
        <TabHeader title={s.t('addEntry')} />
        {who() === null ? (
          <View>
            <MutedText text={s.t('needAccount')} />
            <SessionEndedNote session={session} />
            <View style={styles.gapLarge} />
            <FilledButton label={s.t('login')} onPress={() => openLogin(false)} />
          </View>
        ) : (
          <View style={styles.form}>
            <KindToggle
              value={_type}
              onChange={setType}
              label={s.t('kind')}
              testID="entry-type"
              choices={[
                { value: 'income', label: s.t('income'), testID: 'entry-type-income' },
                { value: 'spend', label: s.t('spend'), testID: 'entry-type-spend' },
              ]}
            />
            <AppTextField
              label={s.t('title')}
              value={_title}
              onChangeText={setTitle}
              returnKeyType="next"
              onSubmit={() => amountField.current?.focus()}
            />
            <AppTextField
              label={s.t('amount')}
              value={_amount}
              onChangeText={setAmount}
              keyboardType="decimal-pad"
              returnKeyType="next"
              onSubmit={() => currencyField.current?.focus()}
              ref={amountField}
            />
            <AppTextField
              label={s.t('currency')}
              value={_currency}
              onChangeText={setCurrency}
              ref={currencyField}
              returnKeyType="done"
              onSubmit={() => {
                if (!_busy) void _submit();
              }}
            />
            {_error !== null ? <ErrorText text={_error} testID="add-entry-error" /> : null}
            <FilledButton
              label={s.t('save')}
              busy={_busy}
              onPress={() => void _submit()}
              testID="add-entry-save"
            />
          </View>
        )}
      </ScrollView>
      <Snackbar
        key={notice.id}
        visible={notice.visible}
        onDismiss={() => setNotice((n) => ({ ...n, visible: false }))}
        testID="add-entry-saved"
      >
        {s.t(NOTICE_TEXT[notice.outcome])}
      </Snackbar>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { paddingHorizontal: 20, paddingBottom: 24 },
  form: { gap: 12 },
  gapLarge: { height: 20 },
});
