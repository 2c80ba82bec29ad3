import { createServer } from 'node:net';

// Default loopback ports. The demo and the browser tests each start an
// emulator, so their defaults differ: `npm test` runs while the demo is up.
export const DEMO_DEFAULT_PORT = 8790;
export const E2E_DEFAULT_PORT = 8791;

/** The port a setting names (`value`, read from the variable `name`), or `fallback` when unset. */
export function portFrom(name, value, fallback) {
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number (1-65535), not "${value}"`);
  }
  return port;
}

/** True when nothing listens on `port` of the loopback address. */
export function portIsFree(port, host = '127.0.0.1') {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, host, () => server.close(() => resolve(true)));
  });
}
