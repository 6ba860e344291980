/*
 * Writes the fonts' gathered licence texts to the shipped file; rerun it after font upgrades.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fontLicensesPath, gatherFontLicenses } from './font_licenses';

mkdirSync(dirname(fontLicensesPath), { recursive: true });
writeFileSync(fontLicensesPath, gatherFontLicenses());
console.log(`wrote ${fontLicensesPath}`);
