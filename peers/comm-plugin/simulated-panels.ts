// Simulated panels behind the plugin stand-in's COM ports, chosen by COMM_PLUGIN_PANELS:
//   unset                      a panel of the default scenario on COM3
//   "none" (or empty)          no panel: every port stays silent
//   "COM3,COM4=scenarios/x.json"
//                              a list of ports, each with the default scenario or with a scenario
//                              file (JSON, see peers/panel-firmware/README.md); relative paths are
//                              taken from this folder first, then from the working folder
//   "panels.json"              a JSON file mapping ports to scenarios or scenario file names
// One panel lives per port for the plugin's lifetime, so what was sent to it is still there when
// the port is opened again.

import { existsSync, readFileSync } from 'node:fs';
import { isAbsolute, resolve } from 'node:path';
import { resolveScenario, type ScenarioInput } from '../panel-firmware/scenario';
import { SimulatedPanel, type Schedule } from '../panel-firmware/simulated-panel';
import type { CommPluginOptions, PortDevice } from './server';

export const DEFAULT_PANEL_PORT = 'COM3';

export interface SimulatedPanels {
  /** The plugin's `attach` hook: the panel's serial side for a port that has one. */
  attach: NonNullable<CommPluginOptions['attach']>;
  /** The panel behind each port. */
  panels: Map<string, SimulatedPanel>;
  /** The port list with every panel port in it. */
  withPorts(ports: readonly string[]): string[];
  /** One line per panel, for the start-up log. */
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

/** One simulated panel per port of the map, wired for the plugin stand-in. */
export function simulatedPanels(scenarios: Record<string, ScenarioInput>): SimulatedPanels {
  const panels = new Map<string, SimulatedPanel>();
  for (const [port, scenario] of Object.entries(scenarios)) panels.set(port, new SimulatedPanel(scenario, { schedule }));
  return {
    panels,
    attach: (portName): PortDevice | undefined => panels.get(portName)?.asSerialDevice(),
    withPorts: (ports) => [...new Set([...ports, ...panels.keys()])],
    describe: () =>
      [...panels].map(([port, panel]) => {
        const state = panel.state();
        const sizes = state.panels.map((p) => `${p.rows}x${p.cols}${p.color === '8' ? ' full colour' : ''}`).join(', ');
        return `simulated panel "${state.module.name}" (${sizes}) on ${port}`;
      }),
  };
}

