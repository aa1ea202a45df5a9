import type { EntryRow, PlanKey, UserRow } from './db';
import { LosslessNumber } from './json';

interface Translated {
  en: string;
  ru: string;
}

const PLANS: Record<PlanKey, Translated> = {
  free: { en: 'Free', ru: 'Бесплатный' },
  pro: { en: 'Pro', ru: 'Про' },
};

export function userJson(user: UserRow): Record<string, unknown> {
  const plan = PLANS[user.plan_key] ?? PLANS.free;
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    plan: { key: user.plan_key, name: { en: plan.en, ru: plan.ru } },
    created_at: user.created_at,
  };
}

function translated(en: string, ru: string | null): string | Translated {
  return ru === null ? en : { en, ru };
}

/**
 * An entry as the service answers it. The shapes vary on purpose, as they do
 * across the service's older and newer records: the kind under "type" or
 * "kind", a title as a text or as translations, a whole amount as a JSON
 * number and a real one as a text ("12.50"), a category object or null.
 */
export function entryJson(entry: EntryRow): Record<string, unknown> {
  const category =
    entry.category_id === null || entry.category_name_en === null
      ? null
      : {
          id: entry.category_id,
          name: translated(entry.category_name_en, entry.category_name_ru),
        };
  return {
    id: entry.id,
    [entry.type_key]: entry.type,
    title: translated(entry.title_en, entry.title_ru),
    amount: entry.amount_whole === 1 ? new LosslessNumber(entry.amount) : entry.amount,
    currency: entry.currency,
    // Only an account that keeps older dates holds entries without one (stored as "").
    occurred_on: entry.occurred_on === '' ? null : entry.occurred_on,
    category,
    created_at: entry.occurred_on === '' ? null : entry.created_at,
  };
}
