// Prints "N passed, N failed" summed over the Vitest and Playwright JSON reports.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
const [vitestFile, playwrightFile] = process.argv.slice(2);

if (vitestFile && existsSync(vitestFile)) {
  const report = JSON.parse(readFileSync(vitestFile, 'utf8'));
  passed += report.numPassedTests ?? 0;
  // Failed suites count only when no single test failed: 0 failed tests with 2 failed suites adds
  // 2, while 3 failed tests with 1 failed suite adds 3.
  failed +=
    (report.numFailedTests ?? 0) +
    (report.numFailedTestSuites && !report.numFailedTests ? report.numFailedTestSuites : 0);
}

function walk(suite) {
  for (const spec of suite.specs ?? []) {
    for (const t of spec.tests ?? []) {
      // Without a status on the test itself its last result decides, so a pass after retries
      // counts as passed.
      const outcome = t.status ?? (t.results?.at(-1)?.status === 'passed' ? 'expected' : 'unexpected');
      if (outcome === 'expected' || outcome === 'flaky') passed++;
      else if (outcome !== 'skipped') failed++;
    }
  }
  for (const child of suite.suites ?? []) walk(child);
}

if (playwrightFile && existsSync(playwrightFile)) {
  const report = JSON.parse(readFileSync(playwrightFile, 'utf8'));
  for (const suite of report.suites ?? []) walk(suite);
  failed += (report.errors ?? []).length;
}

console.log(`${passed} passed, ${failed} failed`);
// Zero passed tests also exits with 1, so absent or empty reports cannot look like success.
process.exit(failed > 0 || passed === 0 ? 1 : 0);
