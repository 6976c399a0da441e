// What the launcher adds to the running plugin stand-in: the closing block's lines on its panels,
// and its settings file, with the values it runs with, for the app to offer.
import { PLUGIN_SETTINGS_ADDRESS, pluginSettingsFile } from '../downloads/plugin-settings-file';
import { startNotes } from './start-notes';

export interface CommPluginExtras {
  notes: string[];
  files: Record<string, string>;
}

/**
 * `plugin`: the running stand-in; `panels`: its simulated panels by port and their log lines;
 * `given`: COMM_PLUGIN_PANELS as given (nothing when the panels were chosen otherwise) and COMM_PLUGIN_BAUD.
 */
export function commPluginExtras(
  plugin: { port: number; ports: readonly string[] },
  panels: { panels: ReadonlyMap<string, unknown>; describe(): string[] },
  given: { panels?: string; baud?: string },
): CommPluginExtras {
  const panelPorts = [...panels.panels.keys()];
  const settings = { port: plugin.port, comPorts: plugin.ports, panels: given.panels ?? panelPorts.join(','), baud: given.baud?.trim() ?? '' };
  return {
    notes: startNotes.panels(panels.describe(), plugin.ports.filter((name) => !panels.panels.has(name))),
    files: { [PLUGIN_SETTINGS_ADDRESS]: pluginSettingsFile(settings) },
  };
}
