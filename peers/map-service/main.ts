// Runs the map-service stand-in alone: MAP_SERVICE_PORT (default 4330).
import { runAlone } from '../shared/run-alone';
import { start } from './server';

runAlone('map-service', async () => {
  const service = await start();
  return { lines: [`map-service listening on ${service.url}`], close: () => service.close() };
});
