import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import config from '../app.config';

// The vault's files sit in the app's private files and its key in the secure store. Neither
// may reach a backup: the secure store's plugin sets backup rules that take in the shared
// preferences alone, less the secure store's own.
const RULES = join(__dirname, '../node_modules/expo-secure-store/android/src/main/res/xml');

describe('the backup rules', () => {
  it('come from the secure store plugin, applied with its defaults', () => {
    expect(config.plugins).toContain('expo-secure-store');
  });

  it.each(['secure_store_backup_rules.xml', 'secure_store_data_extraction_rules.xml'])(
    '%s take in no file domain and leave the secure store out',
    (file) => {
      const xml = readFileSync(join(RULES, file), 'utf8');
      const includes = [...xml.matchAll(/<include\s+domain="([^"]+)"/g)].map((m) => m[1]);
      expect(includes.length).toBeGreaterThan(0);
      expect(new Set(includes)).toEqual(new Set(['sharedpref']));
      expect(xml).toMatch(/<exclude\s+domain="sharedpref"\s+path="SecureStore"\s*\/>/);
    },
  );
});
