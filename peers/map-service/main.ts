// Runs the map-service stand-in alone: MAP_SERVICE_PORT (default 4330).
import { start } from './server';

async function main(): Promise<void> {
  const service = await start();
  console.log(`map-service listening on ${service.url}`);
  let stopping = false;
  const stop = async (signal: string): Promise<void> => {
    if (stopping) return;
    stopping = true;
    console.log(`map-service: ${signal}, closing`);
    await service.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error('map-service failed to start:', error);
  process.exit(1);
});
