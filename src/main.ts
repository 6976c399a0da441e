import { bootstrapApplication } from '@angular/platform-browser';
import { App } from './app/app';
import { appConfig } from './app/app.config';
import { applySettingsOverlay, deploymentSettings, validateSettings } from './app/shell/deployment-settings';
import { detectPhoneShell } from './app/shell/phone-shell';
import { loadWidgetStyles } from './app/shell/widget-styles';

/** Reads the optional runtime settings served beside the app; a missing file leaves the built-in ones. */
async function loadSettingsOverlay(): Promise<void> {
  try {
    const answer = await fetch('assets/settings.json', { cache: 'no-store' });
    if (answer.ok) applySettingsOverlay(await answer.json());
  } catch {
    // No overlay: the built-in settings stand.
  }
}

async function start(): Promise<void> {
  // The widget sheet comes beside the settings, so the first page shows styled.
  await Promise.all([loadSettingsOverlay(), loadWidgetStyles()]);
  validateSettings(deploymentSettings);
  await detectPhoneShell().ready();
  await bootstrapApplication(App, appConfig);
}

start().catch((error) => {
  console.error(error);
  const root = document.querySelector('app-root');
  if (root) root.textContent = String(error instanceof Error ? error.message : error);
});
