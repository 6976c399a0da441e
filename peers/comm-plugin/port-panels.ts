// Simulated panels behind the plugin stand-in's COM ports, chosen by COMM_PLUGIN_PANELS:
//   unset                      a panel of the default scenario on COM3
//   "none" (or empty)          no panel: every port stays silent
//   "COM3,COM4=scenarios/x.json"
//                              a list of ports, each with the default scenario or with a scenario
//                              file (JSON, see peers/panel-firmware/README.md); relative paths are
//                              taken from this folder first, then from the working folder
//   "panels.json"              a JSON file mapping ports to scenarios or scenario file names
// A panel goes only on a port the plugin lists (COMM_PLUGIN_PORTS); one named for another port is
// left out and said so. One panel lives per port for the plugin's lifetime, so what was sent to it
// is still there when the port is opened again.

import { existsSync, readFileSync } from 'node:fs';
import { isAbsolute, resolve } from 'node:path';
import { resolveScenario, type ScenarioInput } from '../panel-firmware/scenario';
import type { Schedule } from '../panel-firmware/answer-output';
import { SimulatedPanel } from '../panel-firmware/simulated-panel';
import type { CommPluginOptions, PortDevice } from './server';

export const DEFAULT_PANEL_PORT = 'COM3';

/** A simulated panel as the launcher tells it: its port, its module's name and its physical panels. */
export interface PlacedPanel {
  port: string;
  name: string;
  panels: { rows: number; cols: number; color: string }[];
}

export interface PortPanels {
  /** The plugin's `attach` hook: the panel's serial side for a port that has one. */
  attach: NonNullable<CommPluginOptions['attach']>;
  /** The plugin's `describePort` hook: the panel behind a port, for its root page. */
  describePort: NonNullable<CommPluginOptions['describePort']>;
  /** The panel behind each listed port that has one. */
  panels: Map<string, SimulatedPanel>;
  /** Ports named for a panel that the plugin does not list: they have none. */
  unlisted: string[];
  /** The panels placed, port by port, in the order of the port list. */
  placed(): PlacedPanel[];
  /** One line per panel (and per panel left out), for the start-up log. */
  describe(): string[];
}

type ReadText = (path: string) => string;

const readText: ReadText = (path) => readFileSync(path, 'utf8');

function locate(name: string, folders: readonly string[]): string {
  if (isAbsolute(name)) return name;
  for (const folder of folders) {
    const path = resolve(folder, name);
    if (existsSync(path)) return path;
  }
  return resolve(folders[folders.length - 1], name);
}

function parseJson(path: string, read: ReadText): unknown {
  try {
    return JSON.parse(read(path));
  } catch (error) {
    throw new Error(`COMM_PLUGIN_PANELS: cannot read the scenario file ${path}: ${(error as Error).message}`);
  }
}

/** The scenario of every panel port named by the setting; throws on a file or scenario that cannot be used. */
export function panelScenariosFromEnv(
  value: string | undefined,
  options: { read?: ReadText; folders?: readonly string[] } = {},
): Record<string, ScenarioInput> {
  const read = options.read ?? readText;
  const folders = options.folders ?? [__dirname, process.cwd()];
  const scenarioFrom = (entry: unknown, port: string): ScenarioInput => {
    const scenario = typeof entry === 'string' ? parseJson(locate(entry, folders), read) : (entry ?? {});
    if (typeof scenario !== 'object' || Array.isArray(scenario)) throw new Error(`COMM_PLUGIN_PANELS: the scenario of ${port} is not an object`);
    try {
      resolveScenario(scenario as ScenarioInput);
    } catch (error) {
      throw new Error(`COMM_PLUGIN_PANELS: ${port}: ${(error as Error).message}`);
    }
    return scenario as ScenarioInput;
  };
  if (value === undefined) return { [DEFAULT_PANEL_PORT]: {} };
  const text = value.trim();
  if (text === '' || text.toLowerCase() === 'none') return {};
  const result: Record<string, ScenarioInput> = {};
  if (text.toLowerCase().endsWith('.json') && !text.includes('=') && !text.includes(',')) {
    const map = parseJson(locate(text, folders), read);
    if (!map || typeof map !== 'object' || Array.isArray(map)) throw new Error('COMM_PLUGIN_PANELS: the panels file must map port names to scenarios');
    for (const [port, entry] of Object.entries(map)) result[port] = scenarioFrom(entry, port);
    return result;
  }
  for (const item of text.split(',').map((part) => part.trim()).filter(Boolean)) {
    const equals = item.indexOf('=');
    const port = (equals >= 0 ? item.slice(0, equals) : item).trim();
    if (!port) throw new Error(`COMM_PLUGIN_PANELS: "${item}" names no port`);
    result[port] = scenarioFrom(equals >= 0 ? item.slice(equals + 1).trim() : undefined, port);
  }
  return result;
}

/** An answer due at once goes out on the next turn of the event loop, not a timer's millisecond later. */
const schedule: Schedule = (task, ms) => (ms > 0 ? void setTimeout(task, ms) : void setImmediate(task));

/** The sizes of a panel's physical panels, as "16x96, 16x144 full colour". */
function sizesText(panels: PlacedPanel['panels']): string {
  return panels.map((p) => `${p.rows}x${p.cols}${p.color === '8' ? ' full colour' : ''}`).join(', ');
}

/** One simulated panel per port of the map that the plugin lists, wired for the plugin stand-in. */
export function panelsOnPorts(scenarios: Record<string, ScenarioInput>, listedPorts: readonly string[]): PortPanels {
  const panels = new Map<string, SimulatedPanel>();
  for (const port of listedPorts) if (port in scenarios && !panels.has(port)) panels.set(port, new SimulatedPanel(scenarios[port], { schedule }));
  const unlisted = Object.keys(scenarios).filter((port) => !panels.has(port));
  const placed = (): PlacedPanel[] =>
    [...panels].map(([port, panel]) => {
      const state = panel.state();
      return { port, name: state.module.name, panels: state.panels.map(({ rows, cols, color }) => ({ rows, cols, color })) };
    });
  return {
    panels,
    unlisted,
    placed,
    attach: (portName): PortDevice | undefined => panels.get(portName)?.asSerialDevice(),
    describePort: (portName) => {
      const panel = placed().find((entry) => entry.port === portName);
      return panel ? `simulated panel "${panel.name}" (${sizesText(panel.panels)})` : undefined;
    },
    describe: () => [
      ...placed().map((panel) => `simulated panel "${panel.name}" (${sizesText(panel.panels)}) on ${panel.port}`),
      ...unlisted.map((port) => `no simulated panel on ${port}: the plugin does not list that port (COMM_PLUGIN_PORTS)`),
    ],
  };
}
