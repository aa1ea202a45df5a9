import { createPasswordUser, localDate, type ServiceContext } from './accounts';

export const DEMO_USER = {
  name: 'Demo Person',
  email: 'demo@pavro.test',
  password: 'pavro-demo-1',
} as const;

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Fills an empty store with the demo user and a few entries in the shapes the
 * service has used over time. Does nothing when any user exists.
 */
export async function seedIfEmpty(ctx: ServiceContext): Promise<boolean> {
  if (ctx.store.hasUsers()) return false;
  const user = await createPasswordUser(ctx, DEMO_USER);
  const { store } = ctx;
  const now = ctx.now();
  const daysAgo = (n: number) => localDate(now - n * DAY_MS);
  const createdAt = new Date(now).toISOString();
  const salary = store.addCategory(user.id, 'Salary', 'Зарплата');
  const food = store.addCategory(user.id, 'Food & drink');
  const transport = store.addCategory(user.id, 'Transport', 'Транспорт');
  const base = { userId: user.id, currency: 'EUR', createdAt };
  // Oldest first, so that ids grow with the dates.
  store.addEntry({
    ...base,
    typeKey: 'type',
    type: 'income',
    titleEn: 'Monthly salary',
    titleRu: 'Зарплата за месяц',
    amount: '2500',
    amountWhole: true,
    occurredOn: daysAgo(9),
    categoryId: salary,
  });
  store.addEntry({
    ...base,
    typeKey: 'kind',
    type: 'spend',
    titleEn: 'Metro card',
    amount: '30',
    amountWhole: true,
    occurredOn: daysAgo(6),
    categoryId: transport,
  });
  store.addEntry({
    ...base,
    typeKey: 'kind',
    type: 'in',
    titleEn: 'Refund',
    amount: '19.99',
    amountWhole: false,
    occurredOn: daysAgo(4),
  });
  store.addEntry({
    ...base,
    typeKey: 'type',
    type: 'spend',
    titleEn: 'Coffee beans',
    amount: '8.90',
    amountWhole: false,
    occurredOn: daysAgo(2),
  });
  store.addEntry({
    ...base,
    typeKey: 'type',
    type: 'spend',
    titleEn: 'Lunch',
    amount: '12.50',
    amountWhole: false,
    occurredOn: daysAgo(1),
    categoryId: food,
  });
  return true;
}
