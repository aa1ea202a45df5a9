// Realistic ledger answers for the benchmarks: the shapes vary the way the service's do.

/** Entry titles in English and Russian, as a translated ledger names them. */
export const TITLES: [string, string][] = [
  ['Salary', 'Зарплата'],
  ['Groceries', 'Продукты'],
  ['Rent', 'Аренда'],
  ['Coffee', 'Кофе'],
  ['Freelance "design" job', 'Фриланс'],
  ['Taxi', 'Такси'],
];
const CATEGORIES = ['Work', 'Food', 'Home', 'Transport', 'Fun'];
const CURRENCIES = ['EUR', 'USD', 'RUB', 'GEL'];

/** A deterministic ledger answer of `count` entries as JSON text. */
export function ledgerAnswer(count: number): string {
  const entries: Record<string, unknown>[] = [];
  for (let i = 0; i < count; i++) {
    const [en, ru] = TITLES[i % TITLES.length];
    const entry: Record<string, unknown> = { id: i + 1 };
    entry[i % 3 === 0 ? 'kind' : 'type'] = i % 4 === 0 ? 'income' : 'spend';
    entry.title = i % 5 === 0 ? en : { en, ru };
    // Amounts as the service sends them: whole numbers, reals and texts.
    switch (i % 4) {
      case 0:
        entry.amount = (i * 37) % 5000;
        break;
      case 1:
        entry.amount = ((i * 7919) % 100000) / 100 + 0.25;
        break;
      case 2:
        entry.amount = `${(i * 13) % 2000}.50`;
        break;
      default:
        entry.amount = `${(i * 17) % 900}`;
    }
    entry.currency = CURRENCIES[i % CURRENCIES.length];
    const day = String((i % 28) + 1).padStart(2, '0');
    entry[i % 7 === 0 ? 'date' : 'occurred_on'] = `2026-11-${day}`;
    if (i % 6 === 0) entry.category_name = CATEGORIES[i % CATEGORIES.length];
    else entry.category = { id: (i % 5) + 1, name: CATEGORIES[i % CATEGORIES.length] };
    entries.push(entry);
  }
  return JSON.stringify({ data: entries, meta: { total: count, page: 1 } });
}
