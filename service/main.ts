// Starts the stand-in: `tsx service/main.ts [--test] [--port N] [--data DIR] [--memory] [--static DIR]`.
// Settings may also come from TOLVANE_PORT, TOLVANE_HOST, TOLVANE_DATA and TOLVANE_TEST=1.
import { serve } from '@hono/node-server';
import { resolve } from 'node:path';
import { createStandIn } from './app';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const testMode = process.argv.includes('--test') || process.env.TOLVANE_TEST === '1';
const memory = process.argv.includes('--memory');
const port = Number(arg('--port') ?? process.env.TOLVANE_PORT ?? 8787);
const host = arg('--host') ?? process.env.TOLVANE_HOST ?? '127.0.0.1';
const dataDir = memory ? null : resolve(arg('--data') ?? process.env.TOLVANE_DATA ?? '.data');
const staticDir = resolve(arg('--static') ?? 'dist');

const { app } = createStandIn({ dataDir, staticDir, testMode });
const server = serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  // The harness reads this line to learn the port.
  console.log(`tolvane stand-in listening on http://${host}:${info.port}${testMode ? ' (test mode)' : ''}`);
});

// Open keep-alive connections (a browser's) would hold close() open, and the service must be
// gone at once when stopped.
const stop = () => {
  server.close(() => process.exit(0));
  if ('closeAllConnections' in server) server.closeAllConnections();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
