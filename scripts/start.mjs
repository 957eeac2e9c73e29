// `npm start`: the development backend on its embedded database, then Expo for the web and
// for phones. Ctrl+C stops both.
import { spawn } from 'node:child_process';

const backendPort = process.env.PORT || '1337';
const serverURL = process.env.EXPO_PUBLIC_SERVER_URL || `http://localhost:${backendPort}/parse`;
const children = [];

function run(command, args, env) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    console.log(`${command} ${args.join(' ')} ended (${code ?? 'signal'})`);
    stop(code ?? 0);
  });
  return child;
}

function stop(code) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

async function waitForBackend() {
  const health = `http://127.0.0.1:${backendPort}/parse/health`;
  for (let i = 0; i < 120; i++) {
    try {
      if ((await fetch(health)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error(`backend did not answer at ${health}`);
}

run('npm', ['--prefix', 'backend', 'start'], { PORT: backendPort });
await waitForBackend();
console.log(
  `\nBackend: ${serverURL} (sent e-mails and SMS: http://localhost:${backendPort}/outbox.html)`,
);
console.log(
  'Web app: http://localhost:8081 (press w in Expo to open it). On a phone, open the development build (see README);',
);
console.log(
  '  for a phone set EXPO_PUBLIC_SERVER_URL=http://<this computer on your network>:1337/parse first.\n',
);
run('npx', ['expo', 'start', '--web', ...process.argv.slice(2)], {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_PUBLIC_SERVER_URL: serverURL,
});
