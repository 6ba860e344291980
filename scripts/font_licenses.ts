import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

/** The font packages the client ships; their licence texts must travel with them. */
export const fontPackages = ['@fontsource/inter', '@fontsource/jetbrains-mono'] as const;

/** Where the start sequence reads the fonts' licence texts from. */
export const fontLicensesPath = 'assets/fonts/LICENSES.txt';

const require = createRequire(import.meta.url);

/** The licence file of every shipped font package, each under a heading that names the package. */
export function gatherFontLicenses(): string {
  return fontPackages
    .map((name) => {
      const licence = readFileSync(require.resolve(`${name}/LICENSE`), 'utf8').trimEnd();
      return `${name}\n${'='.repeat(name.length)}\n\n${licence}\n`;
    })
    .join('\n');
}
