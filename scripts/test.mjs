// `npm test`: types, lint, import cycles, dead code, unit and component tests, then the browser flows.
// Ends with one "N passed, N failed" line over both test runners.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { findChromium, chromiumHelp } from './find-chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(chromiumHelp);
  process.exit(1);
}

mkdirSync('.tmp', { recursive: true });
const vitestReport = '.tmp/vitest-report.json';
const playwrightReport = '.tmp/playwright-report.json';

const steps = [
  ['types', 'node', ['scripts/typecheck.mjs']],
  ['lint', 'eslint', ['.', '--max-warnings=0']],
  ['cycles', 'depcruise', ['src', '--config', '.dependency-cruiser.cjs']],
  ['dead code', 'knip', ['--no-progress']],
  ['unit', 'vitest', ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestReport}`]],
  ['browser', 'playwright', ['test', '--reporter=list,json']],
];

const totals = { passed: 0, failed: 0 };
let status = 0;
for (const [name, command, args] of steps) {
  console.log(`\n== ${name}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightReport },
  });
  if (name === 'unit') count(vitestReport, (r) => [r.numPassedTests, r.numFailedTests]);
  if (name === 'browser') count(playwrightReport, (r) => [r.stats.expected + r.stats.flaky, r.stats.unexpected]);
  if (result.status !== 0) {
    console.error(`\n${name} failed`);
    status = result.status ?? 1;
    break;
  }
}
console.log(`\n${totals.passed} passed, ${totals.failed} failed`);
process.exit(status);

function count(file, read) {
  try {
    const [passed, failed] = read(JSON.parse(readFileSync(file, 'utf8')));
    totals.passed += passed;
    totals.failed += failed;
  } catch {
    // No report (the runner did not start): its step's exit status says why.
  }
}
