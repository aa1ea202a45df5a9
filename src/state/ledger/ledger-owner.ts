// Whose ledger data the app holds, here and on the device: the person signed in, or while a
// stored sign-in is restored, the person whose kept texts that very token confirmed. Work
// started for one person drops its result once the person changes (see `generation`).
import { tokenTag } from '../../models/ledger-documents';
import type { AppUser } from '../../models/models';
import type { AppSession } from '../session/app-session';

/** What a kept text says of whose it is. */
export interface OwnedText {
  owner: string;
  tag: string;
}

export class LedgerOwner {
  private _heldFor: string | null;
  private _restoring = false;
  private _keptTag = '';
  private _generation = 0;

  constructor(private readonly _session: AppSession) {
    this._heldFor = _session.user?.email ?? null;
  }

  /** The email of the person whose data is held here and on the device; null for nobody. */
  get heldFor(): string | null {
    return this._heldFor;
  }

  /** True while the launch's restore of a stored sign-in runs. */
  get restoring(): boolean {
    return this._restoring;
  }

  /**
   * The tag of the stored token that confirmed whose the kept data is, while nobody is
   * signed in yet; written into the outbox while no token is at hand.
   */
  get keptTag(): string {
    return this._keptTag;
  }

  /** Moves on whenever the person changes, so that work started before drops its result. */
  get generation(): number {
    return this._generation;
  }

  /** The data held is `email`'s from now on. */
  holdFor(email: string): void {
    this._heldFor = email;
  }

  /** The launch's restore of a stored sign-in runs (true) or has ended (false). */
  setRestoring(restoring: boolean): void {
    this._restoring = restoring;
  }

  /** The person left: nobody's data is held, and work started before drops its result. */
  left(): void {
    this._generation += 1;
    this._heldFor = null;
    this._keptTag = '';
  }

  /**
   * Whether the kept copy is shown while nobody is signed in yet: the launch's restore of
   * the stored sign-in still runs, or it could not reach the service.
   */
  get showsCopy(): boolean {
    return (
      this._session.user === null &&
      this.heldFor !== null &&
      (this.restoring || this._session.keptSignInUnanswered)
    );
  }

  /**
   * Whose entries are shown: the signed-in person's, or while the kept copy shows before the
   * stored sign-in is back, that copy's person; null for nobody.
   */
  get shownFor(): string | null {
    return this._session.user?.email ?? (this.showsCopy ? this.heldFor : null);
  }

  /** The tag written into kept texts: the present token's, or the stored one that confirmed them. */
  tag(): string {
    return tokenTag(this._session.api.token) || this.keptTag;
  }

  /**
   * Whose kept data may show at launch: the signed-in person's, or while nobody is signed in
   * yet, that of the stored sign-in being restored (a text kept under that very token says
   * whose it is). Remembers the confirming tag.
   */
  ownerOfKept(kept: readonly (OwnedText | null)[], storedToken: string | null): string | null {
    const user = this._session.user;
    const tag = tokenTag(storedToken);
    let owner: string | null = user?.email ?? null;
    if (user === null && tag !== '' && (this.restoring || this._session.keptSignInUnanswered)) {
      const confirmed = kept.find((text) => text !== null && text.tag === tag);
      if (confirmed != null && (this.heldFor === null || this.heldFor === confirmed.owner)) {
        owner = confirmed.owner;
        this._keptTag = tag;
      }
    }
    return owner;
  }

  /**
   * Whether the sign-in now restored is the kept one that the held data was confirmed by (the
   * same person even if the service gives another email for them since). Forgets the tag.
   */
  takeRestoredKept(): boolean {
    const restored = this.keptTag !== '' && tokenTag(this._session.api.token) === this.keptTag;
    this._keptTag = '';
    return restored;
  }
}

/** Whether two sign-ins are of the same person: both nobody, or the same email. */
export function samePerson(a: AppUser | null, b: AppUser | null): boolean {
  if (a === null || b === null) return a === b;
  return a.email === b.email;
}
