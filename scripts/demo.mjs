// npm run demo: exports the web build pointing at the local stand-ins of
// Gmail, People and the backend, then serves both from one loopback port.
// `npm run demo -- --no-export` reuses the last export (same port only).
// The port is DEMO_PORT, 8790 by default.
import { execFileSync, spawn } from 'node:child_process';

import { DEMO_DEFAULT_PORT, portFrom, portIsFree } from './ports.mjs';
import { exportWeb } from './web-export.mjs';

let port;
try {
  port = portFrom('DEMO_PORT', process.env.DEMO_PORT, DEMO_DEFAULT_PORT);
} catch (error) {
  console.error(error.message);
  process.exit(2);
}
const skipExport = process.argv.includes('--no-export');

if (!(await portIsFree(port))) {
  console.error(`Port ${port} on 127.0.0.1 is in use (is a demo already running?). Stop it or set DEMO_PORT.`);
  process.exit(1);
}

if (!skipExport) {
  console.log(`Exporting the web build for http://127.0.0.1:${port}/ …`);
  if (!exportWeb({ port })) {
    console.error('The web export failed.');
    process.exit(1);
  }
}

// Node itself runs the emulator (tsx as a loader, not through npx): npx
// does not pass signals on to the process it starts, so the emulator would
// outlive the demo.
const emulator = spawn(
  process.execPath,
  ['--import', 'tsx', 'emulator/cli.ts', '--port', String(port), '--static', 'dist'],
  { stdio: 'inherit' },
);
emulator.on('error', (error) => {
  console.error(`The emulator did not start: ${error.message}`);
  process.exit(1);
});
emulator.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
function stop(signal) {
  if (emulator.exitCode === null && emulator.signalCode === null) emulator.kill(signal);
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));

// `npm run demo` starts this script through a shell, and npm passes a signal
// only to that shell, which does not pass it on (or outlives npm). So the
// demo also stops when its parent or, started by npm, the shell's parent is
// gone.
function isAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

function parentOf(pid) {
  if (process.platform === 'win32') return undefined;
  try {
    const ppid = Number(execFileSync('ps', ['-o', 'ppid=', '-p', String(pid)], { encoding: 'utf8' }).trim());
    return Number.isInteger(ppid) && ppid > 1 ? ppid : undefined;
  } catch {
    return undefined;
  }
}

const parent = process.ppid;
const npm = process.env.npm_lifecycle_event === undefined ? undefined : parentOf(parent);
setInterval(() => {
  if (process.ppid !== parent || (npm !== undefined && !isAlive(npm))) stop('SIGTERM');
}, 500).unref();
