import type { DeploymentSettings } from './deployment-settings';

/** Desktop web view: the panel is reached through the communication plugin. */
export const deploymentProfile: Partial<DeploymentSettings> = {
  isPhone: false,
};
