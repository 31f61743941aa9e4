/*
 * Reads the settings, starts the server with them, prints where it can be reached and closes it on
 * a signal. The settings come first because the texts for a failed start name the port, host and
 * data file. Signal handlers are added only once the server is up, so a signal during the start
 * has Node's default effect. A failure to read the settings or start ends the process with code 1.
 */
import { startServer } from './app';
import { DataFileError } from './data/database';
import { DEMO_KITCHEN_KEY, SettingsError, readSettings } from './settings';

/** One line that says why the server could not start and what to do about it. */
export function startFailure(
  error: unknown,
  settings: { port: number; host: string; dataFile: string },
): string {
  if (error instanceof DataFileError) return error.message;
  // Anything can be thrown, even null or a string. Without a code this gives '', which starts with
  // none of the keys below, so the general text at the end is used.
  const code = (error as NodeJS.ErrnoException | undefined)?.code ?? '';
  const file = settings.dataFile;
  const lines: Record<string, string> = {
    EADDRINUSE: `Port ${settings.port} on ${settings.host} is in use. Stop the other server or set PORT.`,
    EACCES: `Port ${settings.port} on ${settings.host} needs more rights than this user has. Set PORT to 1024 or above.`,
    EADDRNOTAVAIL: `${settings.host} is not an address of this machine. Set HOST to one of its addresses.`,
    SQLITE_CANTOPEN: `The data file ${file} cannot be opened (is it a folder, or in a folder we may not write?). Set DATA_FILE to a file.`,
    SQLITE_NOTADB: `The data file ${file} is not an SQLite file or is damaged. Set DATA_FILE to another file, or move this one away.`,
    SQLITE_CORRUPT: `The data file ${file} is damaged. Move it away (or set DATA_FILE) and start again.`,
    SQLITE_READONLY: `The data file ${file} is read-only. Make it writable or set DATA_FILE to another file.`,
    SQLITE_FULL: `The disk of ${file} is full. Free some space and start again.`,
    ENOSPC: `The disk of ${file} is full. Free some space and start again.`,
    EISDIR: `DATA_FILE ${file} is a folder. Set it to a file.`,
  };
  // Compares by prefix because SQLite also reports extended codes: SQLITE_READONLY_DIRECTORY finds
  // the SQLITE_READONLY text.
  const known = Object.entries(lines).find(([prefix]) => code.startsWith(prefix));
  if (known) return known[1];
  return `The server could not start: ${error instanceof Error ? error.message : String(error)}`;
}

/** Starts the demo server from the environment and the command line, and stops it on a signal. */
export async function runServer(argv: string[] = process.argv.slice(2)): Promise<void> {
  let settings;
  try {
    settings = readSettings();
  } catch (error) {
    // A settings problem is shown as its message alone; other errors go on to the caller and are
    // printed whole.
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
    console.error(startFailure(error, settings));
    process.exit(1);
  }

  // in the background: the server answers at once, and the first guest finds the pictures made
  void server.app.pictures.warm(server.app.catalogue.drawnRasterPictures(), [
    'avif',
    'webp',
    'jpeg',
  ]);

  // Only the demo key is printed, so a key set by the operator stays out of this output.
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
    // A close that hangs can be cut short: the second signal, of either kind, exits with code 1
    // without waiting for the first.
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

// Importing this module, for example to call startFailure, starts nothing.
if (require.main === module) {
  runServer().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
