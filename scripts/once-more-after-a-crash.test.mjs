// The wrapper runs a step once more only when Node itself crashed.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

const wrapper = join(import.meta.dirname, 'once-more-after-a-crash.mjs');

/** Runs the wrapper over a step that fails with `firstOutput` the first time and passes after. */
function runStep(firstOutput) {
  const dir = mkdtempSync(join(tmpdir(), 'once-more-'));
  const runs = join(dir, 'runs');
  const step = `
    const fs = require('node:fs');
    fs.appendFileSync(${JSON.stringify(runs)}, 'x');
    if (fs.readFileSync(${JSON.stringify(runs)}, 'utf8').length === 1) {
      console.error(${JSON.stringify(firstOutput)});
      process.exit(1);
    }`;
  const result = spawnSync(process.execPath, [wrapper, process.execPath, '-e', step], {
    encoding: 'utf8',
  });
  const count = readFileSync(runs, 'utf8').length;
  rmSync(dir, { recursive: true, force: true });
  return { status: result.status, runs: count };
}

const crashes = [
  'A jest worker process (pid=4242) was terminated by another process: signal=SIGKILL, exitCode=null. Operating system logs may contain more information on why this occurred.',
  'FATAL ERROR: Reached heap limit Allocation failed - JavaScript heap out of memory',
  'A worker process has quit unexpectedly! Most likely this is an initialization error. signal=SIGSEGV',
  '# Fatal error in , line 0\n# Check failed: jit_page->second.',
];
for (const output of crashes) {
  test(`runs once more after: ${output.slice(0, 60)}`, () => {
    assert.deepEqual(runStep(output), { status: 0, runs: 2 });
  });
}

test('never repeats a step that failed on its own', () => {
  assert.deepEqual(runStep('Tests: 1 failed, 2621 passed, 2622 total'), { status: 1, runs: 1 });
});
