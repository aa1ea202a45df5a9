/**
 * @jest-environment node
 */
// The names the app keeps data under on the device: what an earlier version kept is found by
// them alone, so each stays the text it is, and no module but the schema writes one out.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import ts from 'typescript';

import {
  BACKGROUND_TASK,
  BROWSER_DATABASES,
  BROWSER_RECORDS,
  DEVICE_FILES,
  LEDGER_MONTH_PREFIX,
  ledgerMonthName,
  SECURE_STORE_ENTRIES,
  VAULT_TEXTS,
} from '../src/models/storage-schema';
import { checkVaultName } from '../src/platform/local-vault';

const SRC = join(__dirname, '..', 'src');
const SCHEMA = 'models/storage-schema.ts';

describe('the stored names', () => {
  it.each<[string, Record<string, string>, Record<string, string>]>([
    [
      'the secure store’s entries',
      SECURE_STORE_ENTRIES,
      {
        token: 'pavro_auth_token',
        vaultKey: 'pavro_vault_key',
        lockMark: 'pavro_app_lock',
        pendingLogouts: 'pavro_pending_logouts',
        browserSignInStarted: 'pavro_browser_signin_started',
      },
    ],
    [
      'the vault’s texts',
      VAULT_TEXTS,
      {
        ledgerIndex: 'ledger-index',
        ledgerCopy: 'ledger-copy',
        outbox: 'ledger-outbox',
        outboxAside: 'ledger-outbox-unread',
        lockSetting: 'app-lock',
        widgetSummary: 'home-widget',
        entryDraft: 'entry-draft',
        entryPrefs: 'entry-prefs',
        categoryPrefs: 'category-prefs',
      },
    ],
    [
      'the phone’s files',
      DEVICE_FILES,
      {
        vaultFolder: 'pavro-vault',
        vaultSeal: 'pavro-vault',
        vaultWriting: '.next',
        vaultUnopened: '.unopened',
        exportFolder: 'pavro-export',
      },
    ],
    [
      'the browser’s databases',
      BROWSER_DATABASES,
      { secureStore: 'pavro-secure-store', vault: 'pavro-vault' },
    ],
    [
      'the records inside them',
      BROWSER_RECORDS,
      { objectStore: 'entries', key: 'key', entryPrefix: 'entry:', unopenedSuffix: '~unopened' },
    ],
    ['the background work', { task: BACKGROUND_TASK }, { task: 'pavro-send-waiting' }],
  ])('%s stay as earlier versions wrote them', (_, names, expected) => {
    expect(names).toEqual(expected);
  });

  it.each([
    ['2026-12', 'ledger-m-2026-12'],
    ['2027-01', 'ledger-m-2027-01'],
  ])('the month %s of the device copy is kept as %s', (month, name) => {
    expect(LEDGER_MONTH_PREFIX).toBe('ledger-m-');
    expect(ledgerMonthName(month)).toBe(name);
  });

  it('are every one a name the vault takes, and no two texts share one', () => {
    const texts = [...Object.values(VAULT_TEXTS), ledgerMonthName('2026-12')];
    for (const name of texts) expect(() => checkVaultName(name)).not.toThrow();
    expect(new Set(texts).size).toBe(texts.length);
    const entries = Object.values(SECURE_STORE_ENTRIES);
    for (const name of entries) expect(name).toMatch(/^[\w.-]+$/);
    expect(new Set(entries).size).toBe(entries.length);
  });
});

/** Every TypeScript file under `dir`, as a path from src/ with forward slashes. */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
    .map((entry) => relative(SRC, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

/**
 * The texts a file of `name` writes as string literals, and the fixed starts of its template
 * literals; a JSX attribute's text (a test ID) is no stored name, and is left out.
 */
function literalsIn(name: string, text: string): string[] {
  const kind = name.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(name, text, ts.ScriptTarget.Latest, true, kind);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isJsxAttribute(node)) return;
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node)
    ) {
      found.push(node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

describe('the schema', () => {
  const stored = [
    ...Object.values(SECURE_STORE_ENTRIES),
    ...Object.values(VAULT_TEXTS),
    ...Object.values(DEVICE_FILES),
    ...Object.values(BROWSER_DATABASES),
    ...Object.values(BROWSER_RECORDS),
    BACKGROUND_TASK,
  ];
  // The two common words among the names, where another module writes them as fields of a
  // JSON text: a service's answer, the outbox's text (an entry's send key, the list).
  const elsewhere = new Set([
    'models/models.ts entries',
    'models/models.ts key',
    'models/outbox-text.ts entries',
    'models/outbox-text.ts key',
  ]);

  it('is where every stored name is written: no other module of src/ spells one out', () => {
    const spelled = sourceFiles(SRC)
      .filter((file) => file !== SCHEMA)
      .flatMap((file) =>
        literalsIn(file, readFileSync(join(SRC, file), 'utf8'))
          .filter(
            (text) =>
              stored.includes(text as (typeof stored)[number]) ||
              text.startsWith(LEDGER_MONTH_PREFIX),
          )
          .map((text) => `${file} ${text}`),
      )
      .filter((found) => !elsewhere.has(found));
    expect(spelled).toEqual([]);
  });

  it('finds a name in a plain literal or a template, not in a comment or a test ID', () => {
    // The check above is only as good as its reading of a file: one of the old kind.
    const old = [
      "const KEY = 'pavro_auth_token';",
      'const month = (m: string): string => `ledger-m-${m}`;',
      '// the outbox (`ledger-outbox`) is read first',
      'const Row = (): JSX.Element => <View testID="app-lock" />;',
    ].join('\n');
    expect(literalsIn('old.tsx', old)).toEqual(['pavro_auth_token', 'ledger-m-']);
  });
});
