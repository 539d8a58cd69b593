/*
 * Has the system choose a port by listening on 0, then releases it.
 */
import { createServer } from 'node:net';

import { DEFAULT_HOST } from '../../catalogue-service/src/defaults';

/** A loopback port with nothing listening on it right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, DEFAULT_HOST, () => {
      const address = server.address();
      // The address is read before closing, and the promise resolves once the port is released.
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('No port')),
      );
    });
  });
}
