// Prints "N passed, N failed" over the unit-test and journey reports; non-zero when any failed.
import { existsSync, readFileSync } from 'node:fs';

const [unitFile, journeyFile] = process.argv.slice(2);
let passed = 0;
let failed = 0;

if (unitFile && existsSync(unitFile)) {
  const unit = JSON.parse(readFileSync(unitFile, 'utf8'));
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
  // A file that fails to load has no failed tests of its own; count it once.
  failed += (unit.testResults ?? []).filter(
    (s) => s.status === 'failed' && !(s.assertionResults ?? []).some((a) => a.status === 'failed'),
  ).length;
} else {
  failed += 1;
}

if (journeyFile && existsSync(journeyFile)) {
  const report = JSON.parse(readFileSync(journeyFile, 'utf8'));
  passed += (report.stats?.expected ?? 0) + (report.stats?.flaky ?? 0);
  failed += (report.stats?.unexpected ?? 0) + (report.errors ?? []).length;
} else {
  failed += 1;
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
