/**
 * Ways a service may behave that an account asks for by its email, so that one running
 * service offers them all: "+mode-<name>" before the "@", any number of them
 * ("ann+mode-no_ids+mode-no_keys@example.test").
 *
 * - `no_ids`: entries are listed without their "id" (a service that gives none);
 * - `no_keys`: the Idempotency-Key header is ignored (every request makes a new entry);
 * - `flaky_pages`: every other request for a page after the first answers 500.
 */
export type AccountMode = 'no_ids' | 'no_keys' | 'flaky_pages';

export const ACCOUNT_MODES: readonly AccountMode[] = ['no_ids', 'no_keys', 'flaky_pages'];

/** The modes the email names. */
export function modesOfEmail(email: string): Set<AccountMode> {
  const at = email.lastIndexOf('@');
  const local = at < 0 ? email : email.slice(0, at);
  const modes = new Set<AccountMode>();
  for (const match of local.matchAll(/\+mode-([a-z_]+)/g)) {
    const mode = ACCOUNT_MODES.find((m) => m === match[1]);
    if (mode !== undefined) modes.add(mode);
  }
  return modes;
}
