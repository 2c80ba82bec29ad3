// Runs the emulator as a process: npx tsx emulator/cli.ts [--port 8790]
// [--host 127.0.0.1] [--static dist] [--seed default|empty] [--quiet]
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { startEmulator } from './server';

/**
 * The port comes from --port, then EMULATOR_PORT, then 8790. parseArgs is strict by default and
 * throws on an unknown option, before anything starts.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.EMULATOR_PORT ?? '8790' },
    host: { type: 'string', default: '127.0.0.1' },
    static: { type: 'string' },
    seed: { type: 'string', default: 'default' },
    quiet: { type: 'boolean', default: false },
  },
});

// Exit code 2 marks bad arguments; a failed start or stop exits with 1.
if (values.static !== undefined && !existsSync(join(values.static, 'index.html'))) {
  console.error(`No web build in ${values.static}: export it first (npm test and npm run demo do).`);
  process.exit(2);
}

// The cast of `values.seed` in main relies on this check having run first.
if (values.seed !== 'default' && values.seed !== 'empty') {
  console.error('--seed must be "default" or "empty"');
  process.exit(2);
}

async function main(): Promise<void> {
  const started = performance.now();
  const emulator = await startEmulator({
    port: Number(values.port),
    host: values.host,
    seed: values.seed as 'default' | 'empty',
    staticDir: values.static,
    onRequest: values.quiet ? undefined : (line) => console.log(line),
  });
  // The addresses printed come from the started emulator, not from the options.
  console.log(`Emulator listening on ${emulator.url}/ (ready in ${Math.round(performance.now() - started)} ms)`);
  console.log(`  EXPO_PUBLIC_BACKEND_URL=${emulator.backendUrl}`);
  console.log(`  EXPO_PUBLIC_GOOGLE_APIS_URL=${emulator.googleApisUrl}`);
  if (values.static) console.log(`  serving the web build in ${values.static} at ${emulator.url}/`);
  console.log('  accounts (sign-in code):');
  for (const account of emulator.control.accounts()) console.log(`    ${account.email} (${account.demoCode})`);

  // The process exits only once stop() has settled, with 0 on success and 1 when stopping failed.
  const shutdown = () => {
    emulator.stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  // A handler replaces Node's default of ending the process on the signal, so shutdown must call
  // exit itself. Until startup has finished, the default still applies.
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

// A rejected start, for example when the port is already taken, ends up here.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
