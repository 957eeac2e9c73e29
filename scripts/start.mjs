// `npm start`: the development backend on its embedded database, then Expo for the web and
// for phones. Ctrl+C stops both.
import { spawn } from 'node:child_process';

const backendPort = process.env.PORT || '1337';
const serverURL = process.env.EXPO_PUBLIC_SERVER_URL || `http://localhost:${backendPort}/parse`;
const expoArgs = process.argv.slice(2);
const webPort = portFromArgs(expoArgs) ?? process.env.RCT_METRO_PORT ?? '8081';
const children = [];

/** The port given to Expo (`npm start -- --port 8082`, `--port=8082` or `-p 8082`), if any. */
function portFromArgs(args) {
  for (let i = 0; i < args.length; i++) {
    const inline = /^--port=(\d+)$/.exec(args[i]);
    if (inline) return inline[1];
    if ((args[i] === '--port' || args[i] === '-p') && /^\d+$/.test(args[i + 1] ?? '')) {
      return args[i + 1];
    }
  }
  return undefined;
}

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
  `Web app: http://localhost:${webPort} (press w in Expo to open it). On a phone, open the development build (see README);`,
);
console.log(
  `  for a phone set EXPO_PUBLIC_SERVER_URL=http://<this computer on your network>:${backendPort}/parse first.\n`,
);
run('npx', ['expo', 'start', '--web', ...expoArgs], {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_PUBLIC_SERVER_URL: serverURL,
});
