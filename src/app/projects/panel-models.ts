/** Capacity of the whole project when a panel of any model is the main panel, in bytes. */
export const PANEL_MODEL_MEMORY = 511000;
/** Capacity for one ad's bitmaps on a panel of any model, in bytes. */
export const PANEL_MODEL_MICRO = 5120;

/**
 * The 52 panel models in catalogue order, by rows, each row count with its [cols, id] pairs.
 * Among the 19-row models the 64-column one stands before the 40-column one on purpose.
 */
export const PANEL_MODEL_TABLE: readonly (readonly [rows: number, models: readonly (readonly [cols: number, id: number])[]])[] = [
  [8, [[32, 1], [40, 27], [64, 2], [80, 3], [96, 4]]],
  [11, [[32, 5], [40, 28], [64, 6], [96, 7], [112, 52], [128, 8]]],
  [13, [[32, 9], [40, 29], [64, 10], [96, 11], [112, 34], [128, 12], [144, 39], [160, 44]]],
  [16, [[32, 13], [40, 30], [64, 14], [96, 15], [112, 35], [128, 16], [144, 40], [160, 45]]],
  [19, [[32, 47], [64, 48], [40, 31], [80, 49], [96, 50], [112, 36], [128, 51], [144, 41], [160, 46]]],
  [24, [[32, 17], [40, 32], [64, 18], [96, 19], [112, 37], [120, 20], [144, 42], [160, 21]]],
  [32, [[32, 22], [40, 33], [64, 23], [96, 24], [112, 38], [120, 25], [144, 43], [160, 26]]],
];
