import type { Page } from '@playwright/test';
import { start, type CommPluginHandle } from '../peers/comm-plugin/server';
import { panelsOnPorts, type PortPanels } from '../peers/comm-plugin/port-panels';
import type { ScenarioInput } from '../peers/panel-firmware/scenario';
import { useSettings } from './fixtures';

/**
 * A communication plugin stand-in of the test's own, listing `ports`, with a simulated panel of the
 * given scenario on each port named in `scenarios`.
 */
export async function pluginWithPanels(scenarios: Record<string, ScenarioInput>, ports: string[]): Promise<{ plugin: CommPluginHandle; panels: PortPanels }> {
  const panels = panelsOnPorts(scenarios, ports);
  const plugin = await start({ port: 0, ports, attach: panels.attach });
  return { plugin, panels };
}

/** Points the app of `page` at the plugin, through its runtime settings. */
export function usePlugin(page: Page, plugin: CommPluginHandle): Promise<void> {
  return useSettings(page, { pluginUrl: plugin.url });
}
