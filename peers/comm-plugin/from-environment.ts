// The plugin stand-in as its settings in the environment describe it: COMM_PLUGIN_PORT (listening
// port), COMM_PLUGIN_PORTS (the COM ports listed), COMM_PLUGIN_PANELS (the simulated panels,
// placed only on listed ports) and COMM_PLUGIN_BAUD (the ports' pace).
import { baudFromEnv } from './paced-line';
import { listenPortFromEnv, portsFromEnv, start, type CommPluginHandle, type CommPluginOptions } from './server';
import { panelScenariosFromEnv, panelsOnPorts, type PortPanels } from './port-panels';
import type { ScenarioInput } from '../panel-firmware/scenario';

export interface EnvironmentPlugin {
  plugin: CommPluginHandle;
  panels: PortPanels;
}

/**
 * Starts the plugin stand-in from the environment. `overrides` replace what the environment says:
 * the listening port, the panels by port, and any other option of the plugin.
 */
export async function startFromEnvironment(
  env: NodeJS.ProcessEnv = process.env,
  overrides: Omit<CommPluginOptions, 'attach' | 'describePort'> & { panels?: Record<string, ScenarioInput> } = {},
): Promise<EnvironmentPlugin> {
  const { panels: chosen, port, ports, ...rest } = overrides;
  const listed = ports ?? portsFromEnv(env['COMM_PLUGIN_PORTS']);
  const panels = panelsOnPorts(chosen ?? panelScenariosFromEnv(env['COMM_PLUGIN_PANELS']), listed);
  const plugin = await start({
    port: port ?? listenPortFromEnv(env['COMM_PLUGIN_PORT']),
    ports: listed,
    attach: panels.attach,
    describePort: panels.describePort,
    baud: baudFromEnv(env['COMM_PLUGIN_BAUD']),
    ...rest,
  });
  return { plugin, panels };
}
