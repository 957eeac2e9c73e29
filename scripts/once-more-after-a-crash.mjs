// Runs a test command, and runs it once more when it failed because Node itself crashed.
// Node 24's V8 can abort while WebAssembly code pages are freed (the embedded PostgreSQL is
// WebAssembly), a Jest worker can die of a segmentation fault, or the system can kill one that
// it ran out of memory for: none says anything about our code. A run that fails on its own (a
// failed assertion, a type error) is never repeated.
import { spawn } from 'node:child_process';

const crashSigns = [
  /Check failed: jit_page/,
  /# Fatal error in .*deps\/v8/,
  /signal=SIGSEGV/,
  /signal=SIGTRAP/,
  /signal=SIGILL/,
  /Segmentation fault/,
  // The system's out-of-memory killer, as Jest reports a worker it lost that way.
  /was terminated by another process: signal=SIGKILL/,
  /JavaScript heap out of memory/,
];
const keep = 512 * 1024;

function run(command, args) {
  return new Promise((done) => {
    const child = spawn(command, args, { stdio: ['inherit', 'pipe', 'pipe'] });
    let tail = '';
    const forward = (sink) => (chunk) => {
      sink.write(chunk);
      tail = (tail + chunk.toString()).slice(-keep);
    };
    child.stdout.on('data', forward(process.stdout));
    child.stderr.on('data', forward(process.stderr));
    child.on('close', (code, signal) => done({ code: code ?? 1, signal, tail }));
  });
}

const [command, ...args] = process.argv.slice(2);
const first = await run(command, args);
const crashed =
  first.code !== 0 &&
  (['SIGSEGV', 'SIGTRAP', 'SIGILL', 'SIGABRT'].includes(first.signal) ||
    crashSigns.some((sign) => sign.test(first.tail)));
if (!crashed) process.exit(first.code);
console.error(`\nNode crashed during "${[command, ...args].join(' ')}": running it once more\n`);
const second = await run(command, args);
process.exit(second.code);
