// Serves an exported browser build. Every address that is not a file gets the app's page, since the app
// keeps its screens in the address bar.
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8081' },
    host: { type: 'string', default: '127.0.0.1' },
    dir: { type: 'string', default: 'dist' },
    // Answers with a file's `.gz` twin where one is beside it, as a static host compresses what it serves.
    precompressed: { type: 'boolean', default: false },
  },
});

const app = Fastify();
await app.register(fastifyStatic, {
  root: resolve(values.dir),
  wildcard: true,
  preCompressed: values.precompressed,
});
app.setNotFoundHandler((request, reply) => reply.sendFile('index.html'));
try {
  await app.listen({ port: Number(values.port), host: values.host });
} catch (error) {
  console.error(`Could not serve the web build on ${values.host}:${values.port}: ${error.message}`);
  process.exit(2);
}
console.log(`App on http://${values.host}:${values.port}`);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => app.close().then(() => process.exit(0)));
