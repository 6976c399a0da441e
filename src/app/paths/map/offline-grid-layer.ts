import * as L from 'leaflet';

const TILE_SIZE = 256;
const BACKGROUND = '#eef1f4';
const MINOR_LINE = '#dde2e8';
const MAJOR_LINE = '#c3cbd4';

/**
 * The map's background when no tile source is set: a plain grid drawn in the page, so that the map
 * works without a network. Each tile has a light border and a finer grid inside.
 */
export class OfflineGridLayer extends L.GridLayer {
  constructor(options?: L.GridLayerOptions) {
    super({ tileSize: TILE_SIZE, ...options });
  }

  protected override createTile(): HTMLElement {
    const tile = document.createElement('canvas');
    tile.width = TILE_SIZE;
    tile.height = TILE_SIZE;
    const context = tile.getContext('2d');
    if (!context) return tile;
    context.fillStyle = BACKGROUND;
    context.fillRect(0, 0, TILE_SIZE, TILE_SIZE);
    context.strokeStyle = MINOR_LINE;
    context.lineWidth = 1;
    for (let at = TILE_SIZE / 4; at < TILE_SIZE; at += TILE_SIZE / 4) {
      context.beginPath();
      context.moveTo(at + 0.5, 0);
      context.lineTo(at + 0.5, TILE_SIZE);
      context.moveTo(0, at + 0.5);
      context.lineTo(TILE_SIZE, at + 0.5);
      context.stroke();
    }
    context.strokeStyle = MAJOR_LINE;
    context.strokeRect(0.5, 0.5, TILE_SIZE - 1, TILE_SIZE - 1);
    return tile;
  }
}
