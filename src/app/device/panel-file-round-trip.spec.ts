/*
 * Builds project and icon files from a two-panel fixture, sends them to a simulated panel as text
 * frames, and checks what the panel stored against the source. sendFile drives a transfer in a
 * fixed order: scan, parameters, permission, then records; each frame goes out through exchange,
 * and verdicts decide whether it is repeated. The sent frames it returns show which branches were
 * taken. The stored bytes are decoded and compared with bitmaps rendered anew from the same
 * segments and fonts.
 */
import { describe, expect, it } from 'vitest';
import { SimulatedPanel } from '../../../peers/panel-firmware/simulated-panel';
import type { ScenarioInput } from '../../../peers/panel-firmware/scenario';
import type { Project } from '../records/project-records';
import { MessageMatrix } from '../rendering/message-matrix';
import { FIXTURE_FONTS } from '../rendering/testing/fixture-fonts';
import { watchErrorDialogs } from '../rendering/testing/error-dialogs';
import { AppUtils } from './app-utils';
import { CommandFrame } from './command-frame';
import type { CommandResponses, VerifyResult } from '../records/command-records';
import { decodePanelFile, segmentDots } from './panel-file-decoder';
import { PanelFileBuilder } from './panel-file-builder';
import { projectFileAds, type PanelFile } from './panel-file';
import { ResponseVerifier } from './response-verifier';
import { ad, hiddenAds, httpFor, panel, project, segment, text } from './testing/panel-file-fixtures';

const dialogs = watchErrorDialogs();
const http = () => httpFor(FIXTURE_FONTS);

/** Writes text to the panel and gathers what comes back until it has answered everything. */
async function exchange(panel: SimulatedPanel, sent: string): Promise<string> {
  let received = '';
  // The listener is attached before the write, so output given during receive itself is gathered
  // too.
  const stop = panel.onOutput((piece) => (received += piece));
  panel.receive(sent);
  await panel.idle();
  stop();
  return received;
}

/** The general reader: the answer's length is the number just before the command; candidates from each letter. */
async function general(panel: SimulatedPanel, frame: string, command: string, letter: string): Promise<CommandResponses> {
  const received = await exchange(panel, frame);
  // A letter and three length digits precede the command, so it cannot start before index 4. In
  // 'T008SR6D' it is found at 4 and slice(1, 4) gives '008', thus 8. A command that is not found
  // gives length 0 and the same result as an answer without candidates.
  const at = received.indexOf(command, 4);
  const length = at >= 4 ? parseInt(received.slice(at - 3, at), 16) : 0;
  const data = length ? CommandFrame.findIndexLetterCommand(received, length, letter) : [];
  return data.length ? { ok: true, data, lengthCommand: length } : { ok: false, data: [''], lengthCommand: 0 };
}

/** Repeats an exchange while its verifier asks to send again. */
async function untilDecided(attempt: () => Promise<VerifyResult>, limit = 20): Promise<VerifyResult> {
  for (let i = 0; i < limit; i++) {
    const result = await attempt();
    if (!result.retry) return result;
  }
  throw new Error('no verdict');
}

/** The panel-parameters request of a file, in the layout the panel reads. */
function parameters(proj: Project, file: PanelFile, fileNumber: number): string {
  const panels = proj.panels
    .map((p) => String(p.size.cols).padStart(3, '0') + 'x' + String(p.size.rows).padStart(3, '0') + (p.rgb === 2 ? '8' : p.typeColorPanel))
    .join('');
  // Padding to eight puts the file digit in the ninth place: file number 2 gives 'QUORVEL 1', and
  // 3 gives 'QUORVEL 2'. The tests find the stored files under these digits.
  const type = 'QUORVEL'.padEnd(8, ' ') + String(fileNumber - 1);
  return CommandFrame.build('T', 'PP', proj.panels.length.toString(16).toUpperCase().padStart(2, '0') + panels + String(file.fileUint8.length).padStart(8, '0') + 'B' + 'V5.01' + type + '-');
}

/** Sends one file the way the transfer pages do: scan, parameters, permission, then the records one by one. */
async function sendFile(panel: SimulatedPanel, proj: Project, file: PanelFile, fileNumber: number): Promise<string[]> {
  const sent: string[] = [];
  const scan = await untilDecided(async () =>
    CommandFrame.verifyCommand({
      command: 'SR',
      data: (await general(panel, 'T008SR6D', 'SR', 'T')).data,
      indexLetterValidate: 6,
      answersValidate: [...CommandFrame.answersValidate(), 'S'],
    }),
  );
  expect(scan.ok).toBe(true);
  const pp = await general(panel, parameters(proj, file, fileNumber), 'PP', 'T');
  expect(pp.ok).toBe(true);
  let frame = 'T008FQ7B';
  let denied = false;
  // A retry sends the same frame again, a confirmation ends the loop, a denial switches to FK or
  // FF, and any other accepted answer goes back to FQ. A frame is recorded when it is chosen, so
  // the opening FQ is missing from the result.
  for (;;) {
    const command = frame.slice(4, 6);
    const answer = await general(panel, frame, command, 'T');
    const verdict = ResponseVerifier.verifyCommandPetition({ data: answer.data, command, lengthCommand: answer.lengthCommand });
    if (verdict.retry) continue;
    expect(verdict.ok).toBe(true);
    if (verdict.confirm) break;
    if (verdict.denied) {
      expect(denied).toBe(false);
      denied = true;
      // The parameters answer ends in a flag, one letter and two checksum characters, so the flag
      // is fourth from the end.
      frame = pp.data[0][pp.data[0].length - 4] !== '0' ? 'T008FK61' : 'T008FF6C';
    } else frame = 'T008FQ7B';
    sent.push(frame);
  }
  for (const record of file.fileHexa) {
    await untilDecided(async () => {
      const received = await exchange(panel, record);
      // Noted on each attempt, so a record that is asked for again appears twice.
      sent.push(record.slice(0, 5));
      const data = CommandFrame.findIndexLetterCommand(received, 8, 'S');
      return ResponseVerifier.verifyResponseFileSend({ data: data.length ? data : [''], currentNetwork: record });
    });
  }
  return sent;
}

/**
 * The front panel's segments of 20 and 19 columns and the gap of 1 fill its 40 columns; the side
 * panel is full-colour. Because ad 6 is extra, it moves to the front of the file, so positions
 * there differ from the order here.
 */
function busProject(): Project {
  const front = panel(1, 7, 40, [
    segment(7, 20, [[text('AB', 7, 7)], [text('!A', 7, 7, { position: { x: 2, y: 1 } })]]),
    segment(7, 19, [[text('A', 5, 5), text('', 7, 7, { icon: '1'.repeat(12), fontType: null, fontSize: { rows: 3, cols: 4 }, position: { x: 6, y: 2 } })]]),
  ], { segmentType: 2, segmentSpace: 1 });
  const side = panel(2, 10, 16, [segment(10, 16, [[text('AÉ', 10, 7, { textColor: '#FF0000' })]], { segmentColor: '#0000FF' })], { rgb: 2 });
  const panels = [front, side];
  return project(panels, [
    ...hiddenAds(3, panels),
    ad(4, 'Pánico', '', panels, { panic: true, return: { id: null, description: null } }),
    ad(5, '12', 'Centro', panels, { return: { id: 6, description: null } }),
    ad(6, 'Ñ 7', 'Estación Norte', panels, { extra: true }),
    ad(7, '3', 'Retiro', panels),
  ]);
}

/** A strip in column order rewritten in the file's row order. */
const rowOrder = (entries: string[], rows: number, width: number) =>
  Array.from({ length: rows * width }, (_, i) => entries[(i % width) * rows + Math.floor(i / width)]);

describe('a project file sent to the simulated panel', () => {
  // The permission list leads to one denial before the confirmation, and the faults disturb scans
  // and records, so the retry paths of sendFile run as well.
  const scenario: ScenarioInput = {
    panels: [{ rows: 7, cols: 40, color: '1' }, { rows: 10, cols: 16, color: '8' }],
    permission: ['D', 'B'],
    faults: [
      { command: 'SR', action: 'refuse', letter: 'S', times: 2 },
      { command: 'SR', action: 'noise', noise: 'T0\u00ffxT', skip: 2 },
      { command: 'S', action: 'askAgain', recordIndex: 1 },
      { command: 'S', action: 'chunks', chunkSize: 3, chunkDelayMs: 0, times: 0 },
      { command: 'SR', action: 'corruptChecksum', skip: 3 },
    ],
  };

  it('arrives whole and decodes back to the same ads, names and bitmaps', async () => {
    const proj = busProject();
    const ads = projectFileAds(proj.ads);
    const file = await PanelFileBuilder.createFileForOptions({ ads, lang: {}, project: proj, http: http(), isProject: true });
    if (!file) throw new Error(dialogs.messages().join(' | '));
    const panelSim = new SimulatedPanel(scenario);
    const sent = await sendFile(panelSim, proj, file, 2);

    // The opening FQ is denied and the flag is not '0', so FK follows; its answer leads back to
    // FQ, which is then confirmed.
    expect(sent.filter((entry) => entry.startsWith('T'))).toEqual(['T008FK61', 'T008FQ7B']);
    expect(sent.filter((entry) => entry === 'S0001')).toHaveLength(2);
    expect(panelSim.transfers).toEqual([{ kind: '1', size: file.fileUint8.length, records: file.fileHexa.length }]);
    // The last record may be filled up with 00, so equality also requires that the filling is not
    // stored.
    expect(panelSim.files.get('1')).toEqual(file.fileUint8);

    const decoded = decodePanelFile(panelSim.files.get('1')!, proj.panels);
    expect(decoded.problems).toEqual([]);
    expect([decoded.panelCount, decoded.adCount, decoded.extraCount]).toEqual([2, 4, 1]);
    // The third value is a position in the file, not an id. '12' returns to ad 6, which is listed
    // first, so it holds 0; 'Pánico' names no return ad and holds its own position, 1.
    expect(decoded.ads.map((entry) => [entry.title, entry.subTitle, entry.returnIndex])).toEqual([
      ['Ñ 7', 'Estación Norte', 0],
      ['Pánico', '', 1],
      ['12', 'Centro', 0],
      ['3', 'Retiro', 3],
    ]);
    // The last hidden ad stands in front, so there is one entry more than the file has ads.
    // Accents are gone here, and 'Ñ' even becomes a small 'n', while the ad records above keep
    // them.
    expect(decoded.names.entries).toEqual([
      { title: '00:00', subTitle: '00:00' },
      { title: 'n 7', subTitle: 'Estacion Norte' },
      { title: 'Panico', subTitle: '' },
      { title: '12', subTitle: 'Centro' },
      { title: '3', subTitle: 'Retiro' },
    ]);
    for (const [a, listed] of ads.entries()) {
      for (const [p, source] of listed.panels.entries()) {
        for (const [s, seg] of source.segments.entries()) {
          const stored = decoded.ads[a].panels[p].segments[s];
          const widths = await MessageMatrix.getWidthMessageContainerFile(seg, http(), {}, { fonts: FIXTURE_FONTS });
          expect([stored.rows, stored.cols, stored.widthContainer, stored.widthDivision]).toEqual([seg.size.rows, seg.size.cols, widths!.widthContainer, widths!.widthDivision]);
          // Full-colour strips separate their dots with commas; one-colour strips use one
          // character per dot. Both run down the columns, hence rowOrder below.
          const strip =
            source.rgb === 2
              ? (await MessageMatrix.getMatrixMessagesSegmentFileRGB(seg, http(), false, {}, { buildFile: true, fonts: FIXTURE_FONTS }))!.split(',')
              : (await MessageMatrix.getMatrixMessagesSegmentFile(seg, http(), false, {}, { buildFile: true, fonts: FIXTURE_FONTS }))!.split('');
          expect(segmentDots(stored)).toEqual(rowOrder(strip, seg.size.rows, widths!.widthContainer));
        }
      }
    }

    const page = await general(panelSim, 'P009RDA3E', 'RD', 'P');
    const list = ResponseVerifier.verifyCommandQueryAdsListFirstPage({ data: page.data, command: 'RD' });
    expect(list).toMatchObject({ ok: true, currentPageAdsList: 1, pageAdsList: 1 });
    // List records are 40 characters with the title in the first 20, cut at the first NUL. Five
    // are taken for four ads, so the last title must be empty.
    const titles = list.listAdsString!.match(/.{40}/g)!.slice(0, 5).map((record) => record.slice(0, 20).split('\0')[0]);
    expect(titles).toEqual(['\u00d1 7', 'P\u00e1nico', '12', '3', '']);
  });

  it('sends the user icons file after the project file, each stored under its kind', async () => {
    const proj = busProject();
    const projectFile = await PanelFileBuilder.createFileForOptions({ ads: projectFileAds(proj.ads), lang: {}, project: proj, http: http(), isProject: true });
    // The glyph is drawn on the project's own first panel, which holds only an empty text.
    const template = { ...proj, panels: [{ ...proj.panels[0], segments: [segment(7, 40, [[text('', 7, 7)]])] }, proj.panels[1]] };
    const iconAds = AppUtils.generateAdsIcons({
      project: template,
      lang: {},
      icons: [1],
      listIconProject: [{ id: 1, name: 'flecha', code: ':arrow:', fontSize: { rows: 3, cols: 2 }, string: '101010', default: false }],
    });
    const iconFile = await PanelFileBuilder.createFileForOptions({ ads: iconAds, lang: {}, project: proj, http: http(), isProject: false });
    const panelSim = new SimulatedPanel({ panels: scenario.panels });
    // Both files go to the same panel, so the second transfer starts from the state the first one
    // left.
    await sendFile(panelSim, proj, projectFile!, 2);
    await sendFile(panelSim, proj, iconFile!, 3);
    expect(panelSim.transfers.map((entry) => entry.kind)).toEqual(['1', '2']);
    expect(panelSim.files.get('2')).toEqual(iconFile!.fileUint8);
    const icon = decodePanelFile(panelSim.files.get('2')!, [template.panels[0]]).ads[0];
    // The title is the icon's code, not its name. The string '101010' runs down the columns, 101
    // and then 010; read in rows of two it gives 10, 01, 10.
    expect([icon.title, segmentDots(icon.panels[0].segments[0]).join('')]).toEqual([':arrow:', '100110']);
  });
});
