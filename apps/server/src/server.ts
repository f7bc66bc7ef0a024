/*
 * Loads the settings, builds the app and then listens, closing the app on SIGINT or SIGTERM.
 */
import { buildServer } from './app';
import { loadSettings } from './settings';

const settings = loadSettings(process.env);
const app = await buildServer(settings).catch((err: Error) => {
  // A refused setting is the operator's to fix: its lines, not a stack trace.
  console.error(err.message);
  process.exit(1);
});

let closing = false;
async function shutdown(signal: string): Promise<void> {
  // A repeated signal must not close the app twice.
  if (closing) return;
  closing = true;
  app.log.info({ signal }, 'shutting down');
  // Ends a close that hangs after ten seconds; `unref` stops the timer itself from keeping the
  // process alive.
  const force = setTimeout(() => process.exit(1), 10_000);
  force.unref();
  try {
    await app.close();
    process.exit(0);
  } catch (err) {
    app.log.error({ err }, 'shutdown failed');
    process.exit(1);
  }
}
process.on('SIGINT', () => void shutdown('SIGINT'));
process.on('SIGTERM', () => void shutdown('SIGTERM'));

await app.listen({ port: settings.port, host: settings.host });
