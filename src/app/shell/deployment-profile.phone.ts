import type { DeploymentSettings } from './deployment-settings';

/** Phone shell: the panel is reached over Bluetooth serial, exports go to the "Download" folder. */
export const deploymentProfile: Partial<DeploymentSettings> = {
  isPhone: true,
};
