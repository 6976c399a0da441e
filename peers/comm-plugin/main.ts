// Runs the communication plugin stand-in alone:
//   COMM_PLUGIN_PORT (default 40589), COMM_PLUGIN_PORTS (comma-separated COM names),
//   COMM_PLUGIN_PANELS (which listed port carries which simulated panel, see port-panels.ts),
//   COMM_PLUGIN_BAUD (the ports' pace in baud; unset, text passes at once)
import { runAlone } from '../shared/run-alone';
import { startFromEnvironment } from './from-environment';

runAlone('comm-plugin', async () => {
  const { plugin, panels } = await startFromEnvironment();
  return {
    lines: [
      ...panels.describe().map((line) => 'comm-plugin: ' + line),
      `comm-plugin listening on ${plugin.url} with ports ${plugin.ports.join(', ') || '(none)'}`,
    ],
    close: () => plugin.close(),
  };
});
