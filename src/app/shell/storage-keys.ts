/** Local-storage keys shared by several parts of the application. */
export const STORAGE_KEYS = {
  projects: 'projectsQuorvel',
  projectSelected: 'projectSelectedQVL',
  session: 'ls_login_token_velto',
  icons: 'iconsQVL',
  lang: 'lang',
  serialConfiguration: 'serialConfiguration',
  settingConnection: 'SettingConnection',
  connectedDevices: 'connectedDevices',
} as const;
