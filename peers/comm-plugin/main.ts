// Runs the communication plugin stand-in alone:
//   COMM_PLUGIN_PORT (default 40589), COMM_PLUGIN_PORTS (comma-separated COM names),
//   COMM_PLUGIN_PANELS (which listed port carries which simulated panel, see simulated-panels.ts),
//   COMM_PLUGIN_BAUD (the ports' pace in baud; unset, text passes at once)
import { startFromEnvironment } from './from-environment';

async function main(): Promise<void> {
  const { plugin, panels } = await startFromEnvironment();
  panels.describe().forEach((line) => console.log('comm-plugin: ' + line));
  console.log(
    `comm-plugin listening on ${plugin.url} with ports ${plugin.ports.join(', ') || '(none)'}`,
  );
  let stopping = false;
  const stop = async (signal: string): Promise<void> => {
    if (stopping) return;
    stopping = true;
    console.log(`comm-plugin: ${signal}, closing`);
    await plugin.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error('comm-plugin failed to start:', error);
  process.exit(1);
});
