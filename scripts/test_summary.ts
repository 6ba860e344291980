/**
 * Prints the one closing line CI reads, `N passed, N failed`, summed over the
 * JSON reports that the Vitest runs wrote into test-results/.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

interface VitestJsonReport {
  numPassedTests?: number;
  numFailedTests?: number;
  numFailedTestSuites?: number;
}

const directory = process.argv[2] ?? 'test-results';
let passed = 0;
let failed = 0;
if (existsSync(directory)) {
  for (const file of readdirSync(directory).filter((name) => name.endsWith('.json'))) {
    const report = JSON.parse(readFileSync(join(directory, file), 'utf8')) as VitestJsonReport;
    passed += report.numPassedTests ?? 0;
    // A suite that failed to load has no failed test but must still count as a failure.
    failed += Math.max(report.numFailedTests ?? 0, report.numFailedTestSuites ?? 0);
  }
}
console.log(`${passed} passed, ${failed} failed`);
