// The communication plugin's settings file, offered by the side bar's "plugin" link: the variables the
// plugin stand-in reads, with the values of this deployment. `npm start` serves it with the values it
// started the plugin with; the copy in the build holds the defaults. Rewrite that copy with
//   npx tsx tools/downloads/plugin-settings-file.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DEFAULT_COM_PORTS, DEFAULT_PLUGIN_PORT } from '../../peers/comm-plugin/server';
import { DEFAULT_PANEL_PORT } from '../../peers/comm-plugin/port-panels';

/** What the plugin is started with. */
export interface PluginSettings {
  /** Port of its HTTP service and event channel. */
  port: number;
  /** COM ports it offers. */
  comPorts: readonly string[];
  /** Ports with a simulated panel, in the form of COMM_PLUGIN_PANELS. */
  panels: string;
  /** The ports' pace in baud, in the form of COMM_PLUGIN_BAUD; empty for text at once. */
  baud: string;
}

export const DEFAULT_PLUGIN_SETTINGS: PluginSettings = { port: DEFAULT_PLUGIN_PORT, comPorts: DEFAULT_COM_PORTS, panels: DEFAULT_PANEL_PORT, baud: '' };

/** Where the app offers the file, relative to its start page. */
export const PLUGIN_SETTINGS_ADDRESS = 'assets/downloads/comm-plugin.env';

/** One line of a value: a setting cannot carry a line break into the file. */
const oneLine = (value: string) => value.replace(/[\r\n]+/g, ' ').trim();

/** The settings file: lines NAME=value with comments, as `node --env-file` reads them. */
export function pluginSettingsFile(settings: PluginSettings): string {
  return [
    '# Settings of the Quorvel communication plugin.',
    `# The app reaches the plugin at http://127.0.0.1:${settings.port}/ (deployment setting pluginUrl).`,
    '# npm start starts the plugin by itself. To start it alone with these settings, from the Quorvel folder:',
    '#   npx tsx --env-file=<this file> peers/comm-plugin/main.ts',
    '# Variables set in the environment win over the file.',
    '',
    '# Port of the plugin on 127.0.0.1, for HTTP and its event channel.',
    `COMM_PLUGIN_PORT=${settings.port}`,
    '# COM ports the plugin offers, separated by commas.',
    `COMM_PLUGIN_PORTS=${oneLine(settings.comPorts.join(','))}`,
    '# Listed ports with a simulated panel behind them: "none", a list such as COM3,COM4=scenarios/unreliable.json',
    '# (a scenario file per port), or a JSON file mapping ports to scenarios; see peers/panel-firmware/README.md.',
    `COMM_PLUGIN_PANELS=${oneLine(settings.panels) || 'none'}`,
    '# The ports\' pace in baud, 10 bits a character, both ways (38400 is the panels\' own); empty: text at once.',
    `COMM_PLUGIN_BAUD=${oneLine(settings.baud)}`,
    '',
  ].join('\n');
}

if (process.argv[1] && /plugin-settings-file\.[mc]?[jt]s$/.test(process.argv[1])) {
  const target = join(__dirname, '..', '..', 'src', PLUGIN_SETTINGS_ADDRESS);
  writeFileSync(target, pluginSettingsFile(DEFAULT_PLUGIN_SETTINGS));
  console.log(`wrote ${target}`);
}
