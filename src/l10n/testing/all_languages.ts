import { beforeAll } from 'vitest';
import { loadLanguage } from '../app_texts';
import { appLocales } from '../locales';

// The program loads one language when it starts; tests speak any of them, so
// every language is loaded before the first test.
beforeAll(async () => {
  await Promise.all(appLocales.map((code) => loadLanguage(code)));
});
