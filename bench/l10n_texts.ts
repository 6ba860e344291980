/**
 * The Russian text tables as the program has them once the language is
 * loaded. The packs gather their tables with `import.meta.glob`, so the
 * benchmark loads this module through Vite's module runner rather than plain
 * Node; the language loads while the module does, before the runner closes.
 */
import { loadLanguage } from '../src/l10n/app_texts';
import { S } from '../src/l10n/s';

await loadLanguage('ru');

export const russian = new S('ru');
