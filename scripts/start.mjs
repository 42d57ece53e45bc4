// `npm start`: the local back end (seeded on its first start) and the Expo dev server together.
// Stopping this script (Ctrl+C) stops both.
import { spawn } from 'node:child_process';
import { connect } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const extra = process.argv.slice(2);

/**
 * Whether Expo's service answers a connection within a moment. Without it, Expo CLI finds out on
 * its first request, switches itself to offline mode and says so in three alarming lines; told
 * up front (EXPO_OFFLINE=1) it skips those requests quietly. Only the connection is tried: no
 * request is sent.
 */
function expoServiceReachable(timeoutMs = 1500) {
  return new Promise((resolve) => {
    const socket = connect({ host: 'api.expo.dev', port: 443, timeout: timeoutMs });
    const done = (reachable) => {
      socket.destroy();
      resolve(reachable);
    };
    socket.once('connect', () => done(true));
    socket.once('timeout', () => done(false));
    socket.once('error', () => done(false));
  });
}

const env = { ...process.env };
// A value set by hand (EXPO_OFFLINE=0 included) is left as it is, and behind a proxy the direct
// connection says nothing: Expo CLI finds its own way there.
const proxied = ['HTTPS_PROXY', 'https_proxy'].some((name) => env[name]);
if (env.EXPO_OFFLINE === undefined && !proxied && !(await expoServiceReachable())) {
  env.EXPO_OFFLINE = '1';
  console.log('No internet connection: the dev server starts in offline mode (EXPO_OFFLINE=1).');
}

const children = [
  spawn(bin('tsx'), ['server/main.ts'], { cwd: root, stdio: 'inherit', env }),
  spawn(bin('expo'), ['start', ...extra], { cwd: root, stdio: 'inherit', env }),
];

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}

for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
