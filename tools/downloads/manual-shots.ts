// The screenshots of the user manual: one set per language, made from the running app by
// manual-screenshots.ts and shown by the manual's pages under src/assets/downloads/.

/** The languages of the manual, as the app's language codes. */
export const MANUAL_LANGUAGES = ['es', 'en', 'por'] as const;
export type ManualLanguage = (typeof MANUAL_LANGUAGES)[number];

/** The screenshots, in the order the manual shows them; each is "manual/<language>/<name>.jpg". */
export const MANUAL_SHOTS = [
  'login',
  'projects',
  'panels-catalogue',
  'panels',
  'ad-form',
  'ads',
  'editor',
  'icons',
  'connection',
  'transfer',
  'transfer-files',
  'remote-control',
  'routes',
] as const;
export type ManualShot = (typeof MANUAL_SHOTS)[number];

/** Address of a screenshot relative to the manual's pages. */
export const shotAddress = (language: ManualLanguage, shot: ManualShot) => `manual/${language}/${shot}.jpg`;
