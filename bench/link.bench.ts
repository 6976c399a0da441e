import { performance } from 'node:perf_hooks';
import { Subject, timer, firstValueFrom, type Observable } from 'rxjs';
import { io } from 'socket.io-client';
import { BITS_PER_CHARACTER } from '../peers/comm-plugin/paced-line';
import { start } from '../peers/comm-plugin/server';
import { panelsOnPorts } from '../peers/comm-plugin/port-panels';
import { FileSending } from '../src/app/device-screens/transfer-page/file-sending';
import { AnswerSlot } from '../src/app/device/answer-slot';
import type { DeviceLink } from '../src/app/device/device-link';
import { AnswerReader } from '../src/app/device/answer-reader';
import { PanelFileBuilder } from '../src/app/device/panel-file-builder';
import { projectFileAds, type PanelFile } from '../src/app/device/panel-file';
import type { Project } from '../src/app/records/project-records';
import { buildFixtureProject } from './fixture-project';
import { rowOf, type BenchRow, type BenchSuite } from './harness';

/** The panels' serial speed. */
const BAUD = 38400;
/** Standard ads of the project file sent: enough records to weigh the per-record cost, short enough to wait for. */
const PROJECT_FILE_ADS = 20;
const ACKNOWLEDGEMENT_LENGTH = 8;

/** The time `characters` take on the line, in ms. */
const lineMs = (characters: number) => (characters * BITS_PER_CHARACTER * 1000) / BAUD;

/**
 * The desktop link as the application drives it: the event channel to the plugin, the link's
 * readers and its one answer slot; only what the sending sequence uses.
 */
function pluginLink(url: string) {
  const socket = io(url, { transports: ['websocket'], reconnection: false });
  const received = new Subject<string>();
  socket.on('responseCommand', ({ response }: { response: string }) => received.next(response));
  const slot = new AnswerSlot();
  const reader = new AnswerReader(
    { incoming: () => received, write: (text) => socket.emit('sendCommand', text), beforeRead: () => socket.emit('deleteBuffer') },
    slot,
    { general: 7000, storage: 5000 },
  );
  const link: DeviceLink = {
    namePanel: 'PRUEBA',
    sendCommand: (text) => socket.emit('sendCommand', text),
    getCommandResponsesGeneral: (frame, command, letter) => reader.general(frame, command, letter),
    getCommandResponsesRequestStoragePanel: (frame, letter) => reader.storage(frame, letter),
    getCommandResponsesQueryAds: (frame, letter) => reader.queryAds(frame, letter),
    getCommandResponsesSendFile: (record, letter) => reader.sendFile(record, letter),
    cancelSend: () => slot.drop(),
    onTimerStateOfPanel: (ms = 1000) => timer(ms) as Observable<0>,
    initiateProtocolQueryAccessData: async () => null,
    initiateProtocolSaveAccessData: async () => null,
  };
  return { socket, link };
}

/** The fixture project with its first standard ads only. */
function smallerProject(project: Project): Project {
  let standard = 0;
  return { ...project, ads: project.ads.filter((ad) => ad.extra || ad.panic || ++standard <= PROJECT_FILE_ADS) };
}

/**
 * Files sent end to end at the panels' own speed: the application's sending sequence and readers,
 * the event channel, the plugin stand-in pacing its port at 38400 baud (10 bits a character) and
 * the simulated panel. Each time is set against the link's floor, the records' characters alone.
 */
export const linkSuite: BenchSuite = {
  name: 'Sending at 38400 baud through the plugin stand-in',
  async run({ http, fonts }) {
    const fixture = await buildFixtureProject(http, fonts);
    const project = smallerProject(fixture);
    const files: [string, number, PanelFile | undefined][] = [
      ['fonts file', 1, await PanelFileBuilder.createFontsFile({ project, lang: {}, http })],
      [`project file (${PROJECT_FILE_ADS} standard ads)`, 2, await PanelFileBuilder.createFileForOptions({ ads: projectFileAds(project.ads), lang: {}, project, http, isProject: true })],
    ];
    // The stand-in's own panel, of the project's panels.
    const panels = panelsOnPorts({ COM3: { panels: project.panels.map((p) => ({ rows: p.size.rows, cols: p.size.cols, color: p.rgb === 2 ? '8' : '1' })) } }, ['COM3']);
    const plugin = await start({ port: 0, ports: ['COM3'], baud: BAUD, attach: panels.attach });
    const { socket, link } = pluginLink(plugin.url);
    const rows: BenchRow[] = [];
    try {
      await new Promise<void>((resolve) => {
        socket.once('responseConnectDevice', () => resolve());
        socket.emit('connectDevice', { id: 'COM3', name: 'COM3' });
      });
      for (const [name, kind, file] of files) {
        if (!file) throw new Error(`The ${name} could not be built`);
        const told: string[] = [];
        const sending = new FileSending({
          link,
          timeWaitNetwork: 20000,
          cancelsLink: () => true,
          project: () => project,
          lang: () => ({}),
          notices: { toast: (message) => told.push(message), confirmWarnings: async () => true, showErrors: () => told.push('ERRORS') },
        });
        let firstRecordAt = 0;
        const sendRecord = link.getCommandResponsesSendFile;
        link.getCommandResponsesSendFile = (record, letter) => {
          firstRecordAt ||= performance.now();
          return sendRecord(record, letter);
        };
        const ended = firstValueFrom(sending.ended);
        const started = performance.now();
        sending.files = file;
        sending.indexFile = kind;
        sending.sendData(kind);
        const end = await ended;
        const total = performance.now() - started;
        link.getCommandResponsesSendFile = sendRecord;
        if (!end.stored) throw new Error(`The ${name} was not stored: ${told.join(', ')}`);
        const records = file.fileHexa.length;
        const floor = lineMs(records * file.fileHexa[0].length);
        const acknowledgements = lineMs(records * ACKNOWLEDGEMENT_LENGTH);
        const before = firstRecordAt - started;
        const rest = total - floor - acknowledgements - before;
        rows.push({
          ...rowOf(`${name}, ${records} records`, [total]),
          limit: { value: floor, label: `floor ${(floor / 1000).toFixed(1)} s` },
          note:
            `floor ${(floor / 1000).toFixed(1)} s; the rest: acknowledgements ${(acknowledgements / 1000).toFixed(2)} s (${((100 * acknowledgements) / floor).toFixed(2)} %), ` +
            `scan, parameters and permission ${before.toFixed(0)} ms, ${(rest / records).toFixed(3)} ms a record besides (${((100 * rest) / floor).toFixed(2)} %)`,
        });
      }
    } finally {
      socket.close();
      await plugin.close();
    }
    return rows;
  },
};
