import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FakePlatform } from '../../../platform/testing';

/** Puts the real language files into the fake assets, as the app ships them. */
export function addLanguageAssets(fake: FakePlatform): void {
  for (const language of ['fr', 'nl']) {
    const path = join(__dirname, '..', '..', '..', '..', 'public', 'lang', `${language}.json`);
    fake.assets.files.set(`lang/${language}.json`, readFileSync(path, 'utf8'));
  }
}
