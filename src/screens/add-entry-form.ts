// The add tab's form as values, apart from how it is drawn: what is wrong with it, the
// category a title brings back, and what goes with the entry besides its four fields.
import { dayText } from '../models/entry-answer';
import { dayOfKey, type DayKey } from '../models/entry-day';
import type { EntryDetails } from '../services/api-service';
import type { EntryHistory } from '../state/entry-history';
import { checkEntry, entryIsValid, type EntryProblems } from './entry-form';
import type { CategoryChoice } from './entry-sections';

/** The problems of the form as last checked, a message key per field. */
export type FormProblems = EntryProblems & { category: 'categoryNameMissing' | null };

export const NO_PROBLEMS: EntryProblems & { category: null } = {
  title: null,
  amount: null,
  currency: null,
  category: null,
};

/** What the form holds when it is checked. */
export interface FormTexts {
  title: string;
  amount: string;
  currency: string;
  category: CategoryChoice;
}

/**
 * Checks the form before anything is sent or kept: the four fields, and a new category
 * needs a name (unless the service drops categories).
 */
export function checkForm(
  form: FormTexts,
  knownCurrencies: readonly string[],
  dropsCategory: boolean,
): FormProblems {
  const { category } = form;
  return {
    ...checkEntry(form.title, form.amount, form.currency, knownCurrencies),
    category:
      !dropsCategory && category.kind === 'new' && category.name.trim() === ''
        ? 'categoryNameMissing'
        : null,
  };
}

/** Whether the form may be sent as it is. */
export function formIsValid(problems: FormProblems): boolean {
  return entryIsValid(problems) && problems.category === null;
}

/** The category last used with this title, or none. */
export function lastCategoryFor(history: EntryHistory, title: string): CategoryChoice {
  const name = history.latestFor(title)?.category ?? null;
  return name === null ? { kind: 'none' } : { kind: 'known', name };
}

/** What goes with the entry besides its four fields, leaving out what the service drops. */
export function detailsOf(
  category: CategoryChoice,
  day: DayKey,
  prefs: { dropsCategory: boolean; dropsDay: boolean },
): EntryDetails {
  const name = category.kind === 'none' ? null : category.name.trim();
  return {
    category: prefs.dropsCategory || name === '' ? null : name,
    occurredOn: prefs.dropsDay ? null : dayText(dayOfKey(day)),
  };
}
