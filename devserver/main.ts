import { startDevServer, type DevServer } from './app';

/** `npm run devserver`: the stand-in servers with the built app on 127.0.0.1 (PORT, default 8787). */

const port = Number(process.env.PORT ?? 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}

let server: DevServer;
try {
  server = await startDevServer({ port, quiet: process.env.QUIET === '1' });
} catch (error) {
  if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
  console.error(`port ${port} is in use; set PORT`);
  process.exit(1);
}
console.log(`Stand-in servers with the app: ${server.url}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
