// The add tab's form as values, apart from how it is drawn: what is wrong with it, the
// category a title brings back, and what goes with the entry besides its four fields.
import { dayText } from '../../models/entry-answer';
import { dayOfKey, type DayKey } from '../../models/entry-day';
import type { EntryChoices } from '../../domain/outbox/entry-body';
import type { EntryHistory } from '../../domain/entry/entry-history';
import type { StringKey } from '../../config/app-strings';
import { checkAmount } from './entry-form';
import type { CategoryChoice } from './entry-sections';

/** The problems of the form as last checked, a message key per field. */
export interface FormProblems {
  amount: StringKey | null;
  category: 'categoryNameMissing' | null;
}

export const NO_PROBLEMS: FormProblems = { amount: null, category: null };

/**
 * Checks the form before anything is sent or kept: the amount, and a new category needs a
 * name (unless the service drops categories). The title and the currency go as they are.
 */
export function checkForm(
  form: { amount: string; category: CategoryChoice },
  dropsCategory: boolean,
): FormProblems {
  const { category } = form;
  return {
    amount: checkAmount(form.amount),
    category:
      !dropsCategory && category.kind === 'new' && category.name.trim() === ''
        ? 'categoryNameMissing'
        : null,
  };
}

/** Whether the form may be sent as it is. */
export function formIsValid(problems: FormProblems): boolean {
  return problems.amount === null && problems.category === null;
}

/** The category last used with this title, or none. */
export function lastCategoryFor(history: EntryHistory, title: string): CategoryChoice {
  const name = history.latestFor(title)?.category ?? null;
  return name === null ? { kind: 'none' } : { kind: 'known', name };
}

/** What goes with the entry besides its four fields, leaving out what the service drops. */
export function choicesOf(
  category: CategoryChoice,
  day: DayKey,
  prefs: { dropsCategory: boolean; dropsDay: boolean },
): EntryChoices {
  const name = category.kind === 'none' ? null : category.name.trim();
  return {
    category: prefs.dropsCategory || name === '' ? null : name,
    day: prefs.dropsDay ? null : dayText(dayOfKey(day)),
  };
}
