// The person's own touches to their categories, kept on this device only (the service has no
// place for them): the colour chosen for a category and the monthly budgets. Sealed in the
// vault under the person; deleted when that person leaves, as everything else kept here is.
// Nothing here knows about React.
import {
  budgetKey,
  categoryKey,
  categoryPrefsFromText,
  categoryPrefsToText,
  type Budget,
  type CategoryPrefs,
  type ChosenColours,
} from '../../models/category-prefs';
import type { Decimal } from '../../models/decimal';
import type { LocalVault } from '../../platform/ports';
import type { AppSession } from '../session/app-session';
import { ChangeListeners } from '../store/change-listeners';
import type { LedgerState } from '../ledger/ledger-state';
import { PersonKeptText } from '../session/person-kept-text';

/** The name of the kept text in the vault. */
export const CATEGORY_PREFS_NAME = 'category-prefs';

export class CategoryPrefsState {
  /** The colours the person chose, by category key. */
  colours: ChosenColours = new Map();
  /** The monthly budgets, by `budgetKey`. */
  budgets: ReadonlyMap<string, Budget> = new Map();

  get version(): number {
    return this._changes.version;
  }

  private readonly _changes = new ChangeListeners();
  private readonly _kept: PersonKeptText<CategoryPrefs>;

  constructor(session: AppSession, ledger: LedgerState, vault: LocalVault | null) {
    this._kept = new PersonKeptText(session, ledger, vault, {
      name: CATEGORY_PREFS_NAME,
      read: (text) => {
        const prefs = categoryPrefsFromText(text);
        return prefs === null ? null : { owner: prefs.owner, value: prefs };
      },
      onPerson: () => {
        this.colours = new Map();
        this.budgets = new Map();
        this._changes.notify();
      },
      onRead: (prefs) => {
        // A change made while the kept text was read wins over it.
        this.colours = new Map([...prefs.colours, ...this.colours]);
        this.budgets = new Map([...prefs.budgets, ...this.budgets]);
        this._changes.notify();
      },
    });
  }

  subscribe(listener: () => void): () => void {
    return this._changes.subscribe(listener);
  }

  /** The budget of a category in a currency, or null. */
  budgetOf(category: string, currency: string | null): Budget | null {
    return this.budgets.get(budgetKey(categoryKey(category), currency)) ?? null;
  }

  /** Chooses a palette index for a category; null goes back to the colour of its name. */
  setColour(category: string, index: number | null): void {
    if (this._kept.owner === null) return;
    const next = new Map(this.colours);
    if (index === null) next.delete(categoryKey(category));
    else next.set(categoryKey(category), index);
    this.colours = next;
    this._changed();
  }

  /** Sets a category's monthly budget in a currency; null (or nought) removes it. */
  setBudget(category: string, currency: string | null, limit: Decimal | null): void {
    if (this._kept.owner === null) return;
    const next = new Map(this.budgets);
    const key = budgetKey(categoryKey(category), currency);
    if (limit === null || limit.sign <= 0) next.delete(key);
    else next.set(key, { category, currency, limit });
    this.budgets = next;
    this._changed();
  }

  dispose(): void {
    this._kept.dispose();
    this._changes.clear();
  }

  private _changed(): void {
    this._changes.notify();
    this._kept.write((owner) =>
      categoryPrefsToText({ owner, colours: this.colours, budgets: this.budgets }),
    );
  }
}
