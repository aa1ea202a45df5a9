import * as React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppStrings } from '../../config/app-strings';
import { LocaleFormat } from '../../config/locale-format';
import { textOf } from '../../models/json';
import { dayKey, dayOfKey, type DayKey } from '../../models/entry-day';
import type { EntryKind } from '../../models/entry-prefs';
import { isSignedOutAnswer, outcomeUnknown } from '../../services/failure-kind';
import { failureText } from '../../services/failure-text';
import type { AppSession } from '../../state/session/app-session';
import { EntryHistoryCache, type TitleSuggestion } from '../../domain/entry/entry-history';
import type { LedgerEntry } from '../../models/models';
import { useAppServices, useCalendar } from '../../state/app/app-context';
import { useEntryPrefs } from '../../state/entry/use-entry-prefs';
import type { LedgerView } from '../../state/ledger/ledger-state';
import { EntryNeedsTitleError } from '../../state/outbox/ledger-save';
import { useLedger } from '../../state/ledger/use-ledger';
import { useStillMounted } from '../../state/session/use-session';
import { useStore, whole } from '../../state/store/use-store';
import { useAppTheme } from '../../theme/theme-context';
import { AppTextField, type FieldHandle } from '../common/app-text-field';
import { DayChooser } from './day-chooser';
import {
  checkForm,
  choicesOf,
  formIsValid,
  lastCategoryFor,
  NO_PROBLEMS,
  type FormProblems,
} from './add-entry-form';
import { readAmount, readCurrency } from './entry-form';
import {
  CategoryChooser,
  CurrencyChooser,
  DroppedFieldsNotice,
  TitleSuggestions,
  type CategoryChoice,
} from './entry-sections';
import { KindToggle } from '../common/kind-toggle';
import { useOpenLogin } from '../shell/routes';
import { SaveNotice, useSaveNotice } from './save-notice';
import { SessionEndedNote } from '../session/session-ended-note';
import { ErrorText, FilledButton, MutedText, TabHeader } from '../common/controls';

export type EntryType = EntryKind;

export interface AddEntryTabProps {
  session: AppSession;
}

/**
 * The new-entry form. Its state lives as long as the shell: typed texts, the kind (income to
 * begin with) and a pending error survive tab switches, sign-outs and sign-ins. When the
 * person changes (a sign-out, an ended session, someone else signing in), what one person
 * typed or was told never reaches the next: title, amount, category, day, error and notice
 * go, and a save still running for the earlier person leaves the form alone when it ends.
 * Kind and currency stay.
 *
 * While a stored sign-in is unanswered and the ledger kept on the phone is that
 * person's, the form is theirs too: its entries wait on the phone until the service
 * confirms the person, who stays the same person when it does.
 */
export function AddEntryTab({ session }: AddEntryTabProps): React.JSX.Element {
  // Drawn anew at each change of the session, whose sign-in and language it reads.
  useStore(session, whole);
  const { ledger, entryPrefs: prefs } = useAppServices();
  // Whose form this is, and the entries its choices come from: batches of pages arriving
  // don't redraw it (nor make its history anew), a load that ended does.
  const held = useLedger(formSourceOf, sameFormSource);
  const shownPrefs = useEntryPrefs(whole);
  const calendar = useCalendar();
  const openLogin = useOpenLogin();
  const stillMounted = useStillMounted();
  const _type = shownPrefs.kind;
  const setType = (kind: EntryType): void => prefs.setKind(kind);
  const [_busy, setBusy] = React.useState(false);
  const [_error, setError] = React.useState<string | null>(null);
  const [_title, setTitle] = React.useState('');
  const [_amount, setAmount] = React.useState('');
  const [_currency, setCurrency] = React.useState('EUR');
  // Null until the person chooses: then the category last used with the same title.
  const [_category, setCategory] = React.useState<CategoryChoice | null>(null);
  // Null for today, whichever day that is when the entry is saved.
  const [_day, setDay] = React.useState<DayKey | null>(null);
  const [problems, setProblems] = React.useState<FormProblems>(NO_PROBLEMS);
  // The title was filled from a suggestion and not typed into since.
  const [picked, setPicked] = React.useState(false);
  // Each successful save shows a fresh notice.
  const [notice, notices] = useSaveNotice();
  const _s = (): AppStrings => new AppStrings(session.language);
  const theme = useAppTheme();
  // The "next" key of a field moves on to the one below it.
  const titleField = React.useRef<FieldHandle>(null);
  const amountField = React.useRef<FieldHandle>(null);
  const currencyField = React.useRef<FieldHandle>(null);
  const categoryField = React.useRef<FieldHandle>(null);
  const histories = React.useMemo(
    () => new EntryHistoryCache((ms) => calendar.dayOf(ms)),
    [calendar],
  );
  const history = histories.historyOf(held.entries, held.listId, held.settled);
  const today = calendar.dayOf(calendar.now());
  // Before the person has currencies of their own, the region's is offered first.
  const starterCurrencies = React.useMemo(() => {
    const region = calendar.regionCurrency();
    return [...new Set([region ?? 'EUR', 'EUR', 'USD'])];
  }, [calendar]);
  const category: CategoryChoice = _category ?? lastCategoryFor(history, _title);
  const clearForm = (): void => {
    setTitle('');
    setAmount('');
    setCategory(null);
    setDay(null);
    setProblems(NO_PROBLEMS);
    setPicked(false);
  };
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
      clearForm();
      setError(null);
      notices.drop();
      // A save this person typed when their session ended comes back with them.
      if (next.who !== null && session.user !== null) {
        void ledger.takeDraft(next.who).then((draft) => {
          if (draft === null || person.current !== next || !stillMounted()) return;
          prefs.setKind(draft.type === 'spend' ? 'spend' : 'income');
          setTitle(draft.title);
          setAmount(draft.amount);
          setCurrency(draft.currency);
        });
      }
    };
    const offSession = session.subscribe(listener);
    const offLedger = ledger.subscribe(listener);
    return () => {
      offSession();
      offLedger();
    };
  }, [session, ledger, who, stillMounted, prefs, notices]);

  /** Fills the form from the latest entry under an earlier title. */
  const fillFrom = (suggestion: TitleSuggestion): void => {
    const entry = suggestion.entry;
    setTitle(suggestion.title);
    setPicked(true);
    setType(entry.isIncome ? 'income' : 'spend');
    setAmount(textOf(entry.amount));
    setCategory(
      entry.category === null ? { kind: 'none' } : { kind: 'known', name: entry.category },
    );
    if (entry.currency !== null) setCurrency(entry.currency.toUpperCase());
    setProblems(NO_PROBLEMS);
    amountField.current?.focus();
  };

  const _submit = async (): Promise<void> => {
    // Nothing is sent or kept while a field is wrong; each says what, under it. The title
    // and currency go as they are: the service says what it refuses.
    const found = checkForm({ amount: _amount, category }, prefs.dropsCategory);
    setProblems(found);
    if (!formIsValid(found)) {
      if (found.amount !== null) amountField.current?.focus();
      return;
    }
    setBusy(true);
    setError(null);
    prefs.dismissNotices();
    // A failing save must not show its error beside the success of an earlier one.
    notices.drop();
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
        choicesOf(category, _day ?? dayKey(today), prefs),
      );
      if (!stillMounted() || !samePersonAsAtStart()) return;
      clearForm();
      titleField.current?.focus();
      notices.show(outcome);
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
      if (stillMounted() && samePersonAsAtStart()) {
        setError(errorText(e, _title));
      }
    } finally {
      if (stillMounted()) setBusy(false);
    }
  };

  /** What a failed save shows. */
  const errorText = (e: unknown, title: string): string => {
    // Nothing the service must refuse waits on the phone.
    if (e instanceof EntryNeedsTitleError) return _s().t('entryNeedsTitleToKeep');
    // An answer that was lost: the service may have the entry, so no "try again" (one
    // without a title it refuses, so that one is the failure itself).
    if (outcomeUnknown(e) && title.trim() !== '') return _s().t('saveUnconfirmed');
    return failureText(e, session.language);
  };

  const s = _s();
  const newCategory = !shownPrefs.dropsCategory && category.kind === 'new';
  const localeTag = calendar.localeTag();
  const format = React.useMemo(
    () => new LocaleFormat(localeTag, s.uiLanguage),
    [localeTag, s.uiLanguage],
  );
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
            <View style={styles.field}>
              <AppTextField
                label={s.t('title')}
                value={_title}
                onChangeText={(text) => {
                  setTitle(text);
                  setPicked(false);
                  setProblems((p) => ({ ...p, title: null }));
                }}
                returnKeyType="next"
                onSubmit={() => amountField.current?.focus()}
                ref={titleField}
                testID="entry-title"
              />
              <TitleSuggestions
                suggestions={picked ? [] : history.suggest(_title)}
                onChoose={(suggestion) => fillFrom(suggestion)}
                strings={s}
              />
            </View>
            <View style={styles.field}>
              <AppTextField
                label={s.t('amount')}
                value={_amount}
                onChangeText={(text) => {
                  setAmount(text);
                  setProblems((p) => ({ ...p, amount: null }));
                }}
                keyboardType="decimal-pad"
                returnKeyType="next"
                onSubmit={() => currencyField.current?.focus()}
                ref={amountField}
                testID="entry-amount"
              />
              {problems.amount !== null ? (
                <ErrorText text={s.t(problems.amount)} testID="entry-amount-error" />
              ) : null}
            </View>
            <CurrencyChooser
              known={history.currencies}
              starters={starterCurrencies}
              value={_currency}
              onChange={setCurrency}
              strings={s}
              fieldRef={currencyField}
              // The keyboard's action on the last field saves.
              returnKeyType={newCategory ? 'next' : 'done'}
              onSubmit={() => {
                if (newCategory) categoryField.current?.focus();
                else if (!_busy) void _submit();
              }}
            />
            {shownPrefs.dropsCategory ? null : (
              <CategoryChooser
                known={history.categories}
                value={category}
                onChange={(choice) => {
                  setCategory(choice);
                  setProblems((p) => ({ ...p, category: null }));
                }}
                error={problems.category === null ? null : s.t(problems.category)}
                strings={s}
                nameRef={categoryField}
                onSubmit={() => {
                  if (!_busy) void _submit();
                }}
              />
            )}
            {shownPrefs.dropsDay ? null : (
              <DayChooser
                value={_day === null ? today : dayOfKey(_day)}
                today={today}
                firstWeekday={calendar.firstWeekday()}
                onChange={(day) => setDay(dayKey(day) === dayKey(today) ? null : dayKey(day))}
                strings={s}
                format={format}
              />
            )}
            <DroppedFieldsNotice
              fields={shownPrefs.notices}
              onDismiss={() => prefs.dismissNotices()}
              strings={s}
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
      <SaveNotice notice={notice} onHide={notices.hide} strings={s} />
    </SafeAreaView>
  );
}

/** What the form's history and its person are made from. */
interface FormSource {
  /** The person of a kept sign-in that waits, whose form this is too; null for none. */
  owner: string | null;
  listId: number;
  /** No page of a load is still to come: the first page, or the older ones. */
  settled: boolean;
  entries: readonly LedgerEntry[];
}

function formSourceOf(ledger: LedgerView): FormSource {
  return {
    owner: ledger.keptSignInOwner,
    listId: ledger.listId,
    settled: !ledger.loading && ledger.historyState !== 'loading',
    entries: ledger.entries,
  };
}

/** The pages of a load that runs change nothing of the form; a load that ended does. */
function sameFormSource(a: FormSource, b: FormSource): boolean {
  return (
    a.owner === b.owner &&
    a.listId === b.listId &&
    a.settled === b.settled &&
    (!a.settled || a.entries === b.entries)
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  field: { gap: 4 },
  column: { paddingHorizontal: 20, paddingBottom: 24 },
  form: { gap: 12 },
  gapLarge: { height: 20 },
});
