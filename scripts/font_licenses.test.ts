import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fontLicensesPath, fontPackages, gatherFontLicenses } from './font_licenses';

describe('font licences', () => {
  it('the shipped file holds the current licence of every font package', () => {
    // Fails after a font upgrade that changed a licence until the file is gathered again.
    expect(readFileSync(fontLicensesPath, 'utf8')).toBe(gatherFontLicenses());
  });

  it('names each package and its licence', () => {
    const text = gatherFontLicenses();
    for (const name of fontPackages) {
      expect(text).toContain(`${name}\n`);
    }
    expect(text.match(/SIL Open Font License, Version 1\.1/g)?.length).toBeGreaterThanOrEqual(2);
  });
});
