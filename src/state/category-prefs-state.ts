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
  type ChosenColours,
} from '../models/category-prefs';
import type { Decimal } from '../models/decimal';
import type { LocalVault } from '../platform/ports';
import type { AppSession } from './app-session';
import { ChangeListeners } from './change-listeners';
import type { LedgerState } from './ledger-state';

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
  private _owner: string | null = null;
  // Moves on whenever the person changes, so that a read started before drops its result.
  private _generation = 0;
  private readonly _onChange = (): void => this._follow();
  private readonly _unsubscribe: () => void;

  constructor(
    private readonly _session: AppSession,
    private readonly _ledger: LedgerState,
    private readonly _vault: LocalVault | null,
  ) {
    _session.addListener(this._onChange);
    this._unsubscribe = _ledger.subscribe(this._onChange);
    this._follow();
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
    if (this._owner === null) return;
    const next = new Map(this.colours);
    if (index === null) next.delete(categoryKey(category));
    else next.set(categoryKey(category), index);
    this.colours = next;
    this._changed();
  }

  /** Sets a category's monthly budget in a currency; null (or nought) removes it. */
  setBudget(category: string, currency: string | null, limit: Decimal | null): void {
    if (this._owner === null) return;
    const next = new Map(this.budgets);
    const key = budgetKey(categoryKey(category), currency);
    if (limit === null || limit.sign <= 0) next.delete(key);
    else next.set(key, { category, currency, limit });
    this.budgets = next;
    this._changed();
  }

  dispose(): void {
    this._session.removeListener(this._onChange);
    this._unsubscribe();
    this._changes.clear();
  }

  private _follow(): void {
    const who = this._session.user?.email ?? this._ledger.keptSignInOwner;
    if (who === this._owner) return;
    const left = this._owner;
    this._owner = who;
    this._generation += 1;
    this.colours = new Map();
    this.budgets = new Map();
    // What was kept for the person who left goes with them.
    if (left !== null) this._vault?.remove(CATEGORY_PREFS_NAME).catch(() => undefined);
    if (who !== null) void this._read(who, this._generation);
    this._changes.notify();
  }

  private async _read(owner: string, generation: number): Promise<void> {
    if (this._vault === null) return;
    const text = await this._vault.read(CATEGORY_PREFS_NAME).catch(() => null);
    if (generation !== this._generation || text === null) return;
    const prefs = categoryPrefsFromText(text);
    if (prefs === null || prefs.owner !== owner) {
      // Someone else's, or unreadable: never shown to this person.
      this._vault.remove(CATEGORY_PREFS_NAME).catch(() => undefined);
      return;
    }
    // A change made while the kept text was read wins over it.
    this.colours = new Map([...prefs.colours, ...this.colours]);
    this.budgets = new Map([...prefs.budgets, ...this.budgets]);
    this._changes.notify();
  }

  private _changed(): void {
    this._changes.notify();
    const owner = this._owner;
    if (owner === null || this._vault === null) return;
    const text = categoryPrefsToText({ owner, colours: this.colours, budgets: this.budgets });
    this._vault.write(CATEGORY_PREFS_NAME, text).catch(() => undefined);
  }
}
