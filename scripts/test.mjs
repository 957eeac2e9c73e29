// `npm test`: every step of the README, in order, except that lint (one core, quiet unless it
// finds something) runs alongside the folders, the doctor, the native projects and the unit tests. Stops at
// the first failed step, and ends with the time each step took.
import { spawn } from 'node:child_process';

const steps = {
  typecheck: 'typecheck',
  lint: 'lint',
  folders: 'test:folders',
  doctor: 'test:doctor',
  native: 'test:native',
  unit: 'test:unit',
  backend: 'test:backend',
  bundles: 'test:bundles',
  e2e: 'test:e2e',
};
/** Each stage's groups run side by side; the steps of one group, one after another. */
const stages = [
  [['typecheck']],
  [['lint'], ['folders', 'doctor', 'native', 'unit']],
  [['backend']],
  [['bundles']],
  [['e2e']],
];

const took = [];
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function runStep(name) {
  const started = Date.now();
  return new Promise((done) => {
    const child = spawn(npm, ['run', steps[name]], { stdio: 'inherit' });
    child.on('exit', (code, signal) => {
      took.push(
        `${name} ${((Date.now() - started) / 1000).toFixed(1)} s${code === 0 ? '' : ' (failed)'}`,
      );
      done(code === 0 && !signal);
    });
  });
}

async function runGroup(group) {
  for (const name of group) if (!(await runStep(name))) return false;
  return true;
}

const started = Date.now();
let passed = true;
for (const stage of stages) {
  const results = await Promise.all(stage.map(runGroup));
  if (results.includes(false)) {
    passed = false;
    break;
  }
}
console.log(`\nsteps: ${took.join(', ')}; all ${((Date.now() - started) / 1000).toFixed(1)} s`);
process.exit(passed ? 0 : 1);
