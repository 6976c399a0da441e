import type { Project } from '../records/project-records';
import type { TextItem } from '../records/panel-records';
import { PanelCatalog } from '../projects/panel-catalog';
import type { PanelFontSet } from '../records/font-records';
import { watchErrorDialogs } from '../rendering/testing/error-dialogs';
import { projectFileAds } from './panel-file';
import { PanelFileBuilder } from './panel-file-builder';
import { ad, animation, hiddenAds, httpFor, panel, project, segment, text } from './testing/panel-file-fixtures';

/**
 * The files a panel stores must not change by a byte when the builders get faster: these digests
 * were taken from the builders as they stood before their caches and shared glyph panels, on a font
 * set of the test's own.
 */
const DIGESTS = {
  projectFile: 'a5b341c4bef4628c2cebfe604b3666b409d59f7c96ac24f57c43815974e727ed',
  fontsFile: '8df651b490c3cc1a8517cbe989c2b7ced9edc315c526d29bfbca41c1b98652ba',
  fontsFileFullColour: '5e73eec2f6c74e21cfca17d9b5e1054ed7be1b1a40ff1ef0e5ee908c47b7f3d8',
};

/**
 * A font set of the catalogue's sizes whose glyphs have varied widths, lit patterns and, now and
 * then, a dark first column: the files' bytes then depend on the builders alone, not on how the
 * panel fonts are drawn.
 */
function variedFontSet(): PanelFontSet {
  const set: PanelFontSet = {};
  for (const { size } of PanelCatalog.getDefaultFontType() ?? []) {
    const { rows, cols } = size;
    const font: Record<string, string> = {};
    for (const code of [...Array.from({ length: 94 }, (_, i) => 33 + i), ...Array.from({ length: 95 }, (_, i) => 161 + i)]) {
      const width = 1 + ((code * 7) % cols);
      const lead = code % 5 === 0 && width > 1 ? 1 : 0;
      let dots = '';
      for (let c = 0; c < cols; c++) {
        for (let r = 0; r < rows; r++) dots += c >= lead && c < width && ((code + 3 * c + 5 * r) % 4 !== 0 || (c === width - 1 && r === 0)) ? '1' : '0';
      }
      font[String(code)] = dots;
    }
    set[`${rows}x${cols}`] = font;
  }
  return set;
}

const fonts = variedFontSet();
const dialogs = watchErrorDialogs();

async function sha256(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', Uint8Array.from(bytes));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

const icon = (rows: number, cols: number): TextItem => ({
  ...text('flecha', rows, cols, { fontType: null, spacing: 0 }),
  icon: Array.from({ length: rows * cols }, (_, k) => ((k * 7) % 3 === 0 ? '1' : '0')).join(''),
});

/**
 * A bus of three panels: a tall one-colour front of two segments (both with content), a full-colour
 * side with an exclusive-colour segment, a small rear; ads with accents, blanks, missing characters,
 * icons, several messages, scrolling, negative effects, spacing and offsets.
 */
function bus(tallestRgb: number): Project {
  const front = (t1: TextItem[][], t2: TextItem[][]) =>
    panel(1, 16, 96, [segment(16, 64, t1), segment(16, 32, t2, { animations: animation({ presentation: 2, speed: 7 }) })], { segmentType: 2, rgb: tallestRgb });
  const side = (t1: TextItem[][], t2: TextItem[][]) =>
    panel(2, 8, 64, [segment(8, 48, t1, { segmentColor: '#000000' }), segment(8, 16, t2, { segmentColor: '#FF9000' })], { rgb: 2, segmentType: 2, main: false });
  const rear = (t1: TextItem[][]) => panel(3, 7, 32, [segment(7, 32, t1, { animations: animation({ efect: 3, period: 500, duration: 250 }) })], { main: false });
  const panels = [
    front([[text('Línea 5', 16, 21)]], [[text('Ñandú', 16, 10)]]),
    side([[text('Centro', 8, 5)]], [[text('', 7, 5)]]),
    rear([[text('A', 7, 5)]]),
  ];
  const ads = [
    ad(116, 'Pánico', '', [
      front([[text('AYUDA', 16, 15, { position: { x: 3, y: 0 } })]], [[text('¡SOS!', 13, 9, { spacing: 2, position: { x: 0, y: 2 } })]]),
      side([[text('Emergencia', 8, 7, { textColor: '#FF0000' })]], [[text('', 7, 5, { textColor: '#000000' })]]),
      rear([[text('SOS', 7, 5)]]),
    ], { panic: true }),
    ad(117, '12', 'Centro', [
      front(
        [[icon(16, 12), text('Terminal Norte', 16, 7, { position: { x: 13, y: 0 } })], [text('Por Colón', 13, 8, { position: { x: 0, y: 3 } })], [text('Vía € 5', 16, 10)]],
        [[text('Directo al Aeropuerto y Puerto', 11, 8, { position: { x: 0, y: 5 } })]],
      ),
      side([[text('Estación', 8, 6, { textColor: '#00FFFF' })], [text('Plaza ¿?', 7, 7, { textColor: '#FFFF00' })]], [[text('47', 7, 5, { textColor: '#000000' })]]),
      rear([[text('12 ° ç', 7, 5, { spacing: 0 })]]),
    ], { return: { id: 116, description: null } }),
    ad(118, '103', 'Nocturno', [
      front([[text('  Río  ', 16, 13, { alignment: 1, position: { x: 8, y: 0 } })]], [[text('Feria', 16, 15)], [text('Mercado', 16, 15)]]),
      side([[icon(8, 8), text('Barrio', 8, 5, { position: { x: 9, y: 0 }, textColor: '#00FF00' })]], [[text('', 7, 5, { textColor: '#000000' })]]),
      rear([[text('Fin', 7, 4)]]),
    ], { extra: true }),
  ];
  return project(panels, ads);
}

describe('the bytes of the built files', () => {
  it('stay the same for a project file and for the fonts file on a one-colour and a full-colour tallest panel', async () => {
    const http = httpFor(fonts);
    const proj = bus(1);
    proj.ads.unshift(...hiddenAds(3, proj.panels));
    const projectFile = await PanelFileBuilder.createFileForOptions({ ads: projectFileAds(proj.ads), lang: {}, project: proj, http, isProject: true });
    const fontsFile = await PanelFileBuilder.createFontsFile({ project: proj, lang: {}, http });
    const fontsFileFullColour = await PanelFileBuilder.createFontsFile({ project: bus(2), lang: {}, http });
    expect(dialogs.messages()).toEqual([]);
    expect({
      projectFile: await sha256(projectFile!.fileUint8),
      fontsFile: await sha256(fontsFile!.fileUint8),
      fontsFileFullColour: await sha256(fontsFileFullColour!.fileUint8),
    }).toEqual(DIGESTS);
  }, 30_000);
});
