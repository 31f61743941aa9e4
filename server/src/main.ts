import { startServer } from './app';
import { DEMO_KITCHEN_KEY, SettingsError, readSettings } from './settings';

/** Starts the demo server from the environment and the command line, and stops it on a signal. */
export async function runServer(argv: string[] = process.argv.slice(2)): Promise<void> {
  let settings;
  try {
    settings = readSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(error.message);
      process.exit(1);
    }
    throw error;
  }
  const reset = argv.includes('--reset');

  let server;
  try {
    server = await startServer({ ...settings, reset, logger: true });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      console.error(
        `Port ${settings.port} on ${settings.host} is in use. Stop the other server or set PORT.`,
      );
      process.exit(1);
    }
    throw error;
  }

  const key = settings.kitchenKey === DEMO_KITCHEN_KEY ? settings.kitchenKey : '(from KITCHEN_KEY)';
  console.log('');
  console.log(`  Tarvolo Menu demo server${reset ? ' (data reset)' : ''}`);
  console.log(`  App:          ${server.url}`);
  console.log(`  Kitchen page: ${server.url}kitchen`);
  console.log(`  Kitchen key:  ${key}`);
  console.log(`  Data file:    ${settings.dataFile}`);
  console.log('');

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) {
      console.error(`${signal} again: leaving at once.`);
      process.exit(1);
    }
    stopping = true;
    console.log(`${signal}: closing the server...`);
    server
      .close()
      .then(() => process.exit(0))
      .catch((error: unknown) => {
        console.error(error);
        process.exit(1);
      });
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

if (require.main === module) {
  runServer().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
