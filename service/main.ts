// tsx service/main.ts [--port 8787] [--host 127.0.0.1] [--cors] [--test] [--static DIR] [--public-url URL]
// --cors answers pages of other origins (the dev server); leave it off when the app is served here.
import { parseArgs } from 'node:util';
import { startService } from './server';

/**
 * parseArgs is strict by default, so an unknown option throws here. It yields only strings and
 * booleans, which is why the port is converted below.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8787' },
    host: { type: 'string', default: '127.0.0.1' },
    test: { type: 'boolean', default: false },
    cors: { type: 'boolean', default: false },
    static: { type: 'string' },
    'public-url': { type: 'string' },
    quiet: { type: 'boolean', default: false },
  },
});

const port = Number(values.port);
// NaN fails the integer test, so "abc" is refused like 65536. 0 passes and lets the system pick a
// free port.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`bad --port ${values.port}`);
  process.exit(2);
}

/**
 * The banner has to wait for this: with port 0 the origin is known only once the server listens.
 */
const service = await startService({
  port,
  host: values.host,
  test: values.test,
  cors: values.cors,
  staticDir: values.static,
  publicUrl: values['public-url'],
  log: !values.quiet,
});

/**
 * Flags that are off leave false in the list, and filter(Boolean) drops them.
 */
const modes = [values.test && 'test mode: /__control on', values.cors && 'cross-origin on'].filter(Boolean);
console.log(`Velqua service on ${service.origin}${modes.length ? ` (${modes.join(', ')})` : ''}`);
console.log(
  `  discovery: ${service.origin}/oss1/domain/domain_0.json, ${service.origin}/oss2/domain/vlq/domain_0.json`,
);
console.log(`  socket:    ${service.world.wsUrl}`);

/**
 * Shared by both signals, so a second Ctrl+C during shutdown does not start another close.
 */
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    void service.close().then(() => process.exit(0));
  });
}
