// The person's own touches to their categories, kept on this device only (the service has no
// place for them): the colour chosen for a category and the monthly budgets. Sealed in the
// vault under the person; deleted when that person leaves, as everything else kept here is.
// Nothing here knows about React.
import { VAULT_TEXTS } from '../../models/storage-schema';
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
import { SnapshotStore } from '../store/store';
import type { LedgerState } from '../ledger/ledger-state';
import { PersonKeptText } from '../session/person-kept-text';

/** The name of the kept text in the vault. */
export const CATEGORY_PREFS_NAME = VAULT_TEXTS.categoryPrefs;

/** The person's touches to their categories; replaced whole at each change. */
export interface CategoryPrefsView {
  /** The colours the person chose, by category key. */
  readonly colours: ChosenColours;
  /** The monthly budgets, by `budgetKey`. */
  readonly budgets: ReadonlyMap<string, Budget>;
}

/** No colours chosen, no budgets: where nobody's data is held. */
export const NO_CATEGORY_PREFS: CategoryPrefsView = { colours: new Map(), budgets: new Map() };

export class CategoryPrefsState extends SnapshotStore<CategoryPrefsView> {
  /** The colours the person chose, by category key. */
  get colours(): ChosenColours {
    return this.getSnapshot().colours;
  }

  /** The monthly budgets, by `budgetKey`. */
  get budgets(): ReadonlyMap<string, Budget> {
    return this.getSnapshot().budgets;
  }

  private readonly _kept: PersonKeptText<CategoryPrefs>;

  constructor(session: AppSession, ledger: LedgerState, vault: LocalVault | null) {
    super(NO_CATEGORY_PREFS);
    this._kept = new PersonKeptText(session, ledger, vault, {
      name: CATEGORY_PREFS_NAME,
      read: (text) => {
        const prefs = categoryPrefsFromText(text);
        return prefs === null ? null : { owner: prefs.owner, value: prefs };
      },
      onPerson: () => this.publish({ colours: new Map(), budgets: new Map() }),
      onRead: (prefs) =>
        // A change made while the kept text was read wins over it.
        this.publish({
          colours: new Map([...prefs.colours, ...this.colours]),
          budgets: new Map([...prefs.budgets, ...this.budgets]),
        }),
    });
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
    this._changed({ colours: next, budgets: this.budgets });
  }

  /** Sets a category's monthly budget in a currency; null (or nought) removes it. */
  setBudget(category: string, currency: string | null, limit: Decimal | null): void {
    if (this._kept.owner === null) return;
    const next = new Map(this.budgets);
    const key = budgetKey(categoryKey(category), currency);
    if (limit === null || limit.sign <= 0) next.delete(key);
    else next.set(key, { category, currency, limit });
    this._changed({ colours: this.colours, budgets: next });
  }

  dispose(): void {
    this._kept.dispose();
    this.release();
  }

  private _changed(next: CategoryPrefsView): void {
    this.publish(next);
    this._kept.write((owner) =>
      categoryPrefsToText({ owner, colours: this.colours, budgets: this.budgets }),
    );
  }
}
