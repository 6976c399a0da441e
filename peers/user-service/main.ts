/*
 * Starts the user service with options from the environment, prints its address, and closes it on
 * SIGINT or SIGTERM before exiting.
 */
import { optionsFromEnvironment } from './settings';
import { start } from './server';

async function main(): Promise<void> {
  const service = await start(optionsFromEnvironment());
  console.log(`user-service: listening on ${service.url}`);
  // Shared by both signals, so a SIGTERM during a SIGINT's close starts no second one.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    service.close().then(
      () => process.exit(0),
      (error) => {
        console.error(`user-service: ${(error as Error).message}`);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error) => {
  console.error(`user-service: could not start: ${(error as Error).message}`);
  process.exit(1);
});
