/*
 * Drives a `SimulatedPanel` through its public surface alone: text goes in as the application
 * would write it, and the answers, the received log and the stored files are compared with literal
 * frames. Requests and expected answers are built by the same `frame` and `xorSum` helpers, so the
 * hand-written literals such as "T008SR6D" are what tie those helpers to the wire layout. Most
 * tests keep one panel for a whole dialogue, so the order of their lines matters: permission, ad
 * page, module mode and fault counts carry over from one frame to the next.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { frame, xorSum } from './frames';
import { ScenarioInput } from './scenario';
import { SimulatedPanel } from './simulated-panel';

/** Sends text and gathers every piece the panel answers, in order. */
async function talk(panel: SimulatedPanel, text: string): Promise<string[]> {
  const pieces: string[] = [];
  // The listener has to be registered before `receive` and removed after `idle`; left in place, it
  // would go on collecting the answers of later calls on the same panel.
  const stop = panel.onOutput((piece) => pieces.push(piece));
  panel.receive(text);
  await panel.idle();
  stop();
  return pieces;
}
/**
 * A panel that stays silent gives an empty string here, which is how the tests below recognise "no
 * answer".
 */
const answer = async (panel: SimulatedPanel, text: string) => (await talk(panel, text)).join('');
/**
 * The last two characters are the XOR of everything before them in hexadecimal: for "T008SR" the
 * codes 54, 30, 30, 38, 53 and 52 combine to 6D, hence "T008SR6D".
 */
const sumOk = (text: string) => text.slice(-2) === xorSum(text.slice(0, -2));
/**
 * Longer answers carry a second checksum at characters 7 and 8 that covers only the first seven,
 * so the head can be checked apart from the rest.
 */
const headOk = (text: string) => text.slice(7, 9) === xorSum(text.slice(0, 7));

/** A file of `size` bytes and its transfer records, cut the way the application cuts them. */
function recordsOf(bytes: Uint8Array): string[] {
  const records: string[] = [];
  // Byte 0 is left out, so data starts at byte 1. For 600 bytes the starts are 1, 257 and 513,
  // which makes three records; a file of one byte or none gives no record.
  for (let k = 0; 1 + k * 256 < bytes.length; k++) {
    let data = '';
    // Positions past the end of the file become "00", so each record carries 512 hexadecimal
    // digits. With 600 bytes the last record has 87 real bytes and 169 of padding, which the panel
    // must cut off by the announced size.
    for (let i = 0; i < 256; i++) data += (bytes[1 + k * 256 + i] ?? 0).toString(16).toUpperCase().padStart(2, '0');
    const head = 'S' + k.toString(16).toUpperCase().padStart(4, '0') + data;
    records.push(head + xorSum(head));
  }
  return records;
}

function parametersFrame(size: number, kind: string, panels = ['096x0161']): string {
  // Fixed-width fields: panel count in two hexadecimal digits, eight characters per panel
  // (columns, "x", rows, colour), size in eight decimal digits. The type takes eight characters
  // here but nine in the panel's answer.
  const payload = panels.length.toString(16).toUpperCase().padStart(2, '0') + panels.join('') + String(size).padStart(8, '0') + 'B' + 'V5.01' + 'QUORVEL '.padEnd(8, ' ') + kind + '-';
  return frame('T', 'PP', payload);
}

const adsScenario = (count: number): ScenarioInput => ({
  ads: Array.from({ length: count }, (_, i) => ({ title: String(i + 1), subTitle: 'Ruta ' + (i + 1) })),
});

describe('simulated panel: command frames', () => {
  it('answers each frame of the command set in its layout', async () => {
    // The four settings differ from one another so that a swapped field shows: "BQ" must give
    // "A423", that is sensitivity 10 as a hexadecimal digit, then day 4, night 2 and brightness 3.
    const panel = new SimulatedPanel({ ...adsScenario(3), sensitivity: 10, dayLevel: 4, nightLevel: 2, brightness: 3, currentAd: 2, extraEnabled: true });
    const cases: [string, (text: string) => void][] = [
      ['T008SR6D', (a) => assert.equal(a, frame('T', 'SR', 'A'))],
      ['P008PS6B', (a) => assert.equal(a, frame('P', 'PS', 'N'))],
      ['P008BQ7B', (a) => assert.equal(a, frame('P', 'BQ', 'A423'))],
      ['T008FC69', (a) => {
        // The length field counts the whole frame in hexadecimal, checksum included: "01B" is 27.
        assert.equal(a.length, 27);
        assert.ok(headOk(a) && sumOk(a));
        assert.equal(a.slice(0, 7), 'T01BFCA');
        assert.equal(a[15], '1');
        assert.equal(a.slice(16, 19), '002');
        assert.equal(a[21], '1');
        assert.equal(a[22], '1');
      }],
      [frame('P', 'HS', '002'), (a) => assert.equal(a, frame('P', 'HS', '2-Ruta 2'))],
      ['P009RDA3E', (a) => {
        // A 19-character head, ten slots of 40 characters and a checksum make 421. Three ads fill
        // 120 characters, up to position 139, and the seven empty slots are 280 NUL characters.
        assert.equal(a.length, 421);
        assert.ok(headOk(a) && sumOk(a));
        assert.equal(a.slice(15, 19), '0101');
        assert.equal(a.slice(19, 59), '1'.padEnd(20, '\0') + 'Ruta 1'.padEnd(20, '\0'));
        assert.equal(a.slice(139, 419), '\0'.repeat(280));
      }],
    ];
    for (const [sent, check] of cases) check(await answer(panel, sent));
    // These frames change the panel's state, so they run after the table above, whose answers
    // report that state.
    for (const sent of ['P008BU7F', 'P008BB68', 'P008BW7D', 'P008FW79', 'P008ED69', 'P008EE68', 'P008OF61', 'P008ON69']) {
      assert.equal(await answer(panel, sent), frame('P', sent.slice(4, 6), 'A'), sent);
    }
  });

  it('carries out the remote-control frames', async () => {
    const panel = new SimulatedPanel({ ...adsScenario(3), brightness: 5, currentAd: 3 });
    await answer(panel, 'P008BU7F');
    // Brightness already stands at its top level, 5, so the step up is accepted but changes
    // nothing.
    assert.equal(panel.state().brightness, 5);
    await answer(panel, 'P008BB68');
    await answer(panel, 'P008FW79');
    // Stepping forward from ad 3 of 3 wraps round to ad 1.
    assert.equal(panel.state().currentAd, 1);
    await answer(panel, 'P008BW7D');
    await answer(panel, 'P008OF61');
    assert.equal(await answer(panel, 'P008PS6B'), frame('P', 'PS', 'F'));
    assert.equal(await answer(panel, frame('P', 'GO', '002')), frame('P', 'GO', 'A'));
    // There are only three ads, so 9 is refused and ad 2 stays on show. The "BD" value 9 below is
    // likewise turned down, which is why the day level is still 3 at the end.
    assert.equal(await answer(panel, frame('P', 'GO', '009')), frame('P', 'GO', 'N'));
    assert.equal(await answer(panel, frame('P', 'BS', 'F')), frame('P', 'BS', 'A'));
    assert.equal(await answer(panel, frame('P', 'BD', '9')), frame('P', 'BD', 'P'));
    assert.equal(await answer(panel, frame('P', 'BN', '2')), frame('P', 'BN', 'A'));
    assert.deepEqual(
      (({ brightness, currentAd, power, sensitivity, nightLevel, dayLevel }) => ({ brightness, currentAd, power, sensitivity, nightLevel, dayLevel }))(panel.state()),
      { brightness: 4, currentAd: 2, power: false, sensitivity: 15, nightLevel: 2, dayLevel: 3 },
    );
  });

  it('serves the ad list in pages of ten and says "N" without ads', async () => {
    const panel = new SimulatedPanel(adsScenario(23));
    const first = await answer(panel, 'P009RDA3E');
    assert.equal(first.slice(15, 19), '0103');
    // The follow-up request starts with a small "p" and is answered under "RD" with a shorter
    // head: 10 characters before the ads instead of 19.
    const second = await answer(panel, 'p009ASA1A');
    assert.ok(sumOk(second));
    assert.equal(second.slice(4, 10), 'RD0203');
    assert.equal(second.length, 10 + 400 + 2);
    const third = await answer(panel, 'p009ASA1A');
    // 23 ads make three pages. The last one holds three ads and no filler slots, and asking once
    // more repeats it rather than starting over.
    assert.equal(third.slice(6, 10), '0303');
    assert.equal(third.slice(10, -2), '21'.padEnd(20, '\0') + 'Ruta 21'.padEnd(20, '\0') + '22'.padEnd(20, '\0') + 'Ruta 22'.padEnd(20, '\0') + '23'.padEnd(20, '\0') + 'Ruta 23'.padEnd(20, '\0'));
    assert.equal((await answer(panel, 'p009ASA1A')).slice(6, 10), '0303');
    assert.equal(await answer(new SimulatedPanel(), 'P009RDA3E'), frame('P', 'RD', 'N'));
  });

  it('reads frames out of a stream: pieces, noise before them, a bad checksum, an incomplete frame', async () => {
    const panel = new SimulatedPanel({}, { frameTimeoutMs: 20 });
    const pieces: string[] = [];
    panel.onOutput((piece) => pieces.push(piece));
    panel.receive('T00');
    panel.receive('8SR');
    await panel.idle();
    assert.deepEqual(pieces, []);
    panel.receive('6D');
    await panel.idle();
    assert.deepEqual(pieces, [frame('T', 'SR', 'A')]);
    // Characters that cannot begin a frame are skipped and leave no entry in the log, as the list
    // of kinds at the end shows.
    assert.equal(await answer(panel, '\u00ff\r\nzzP008PS6B'), frame('P', 'PS', 'N'));
    assert.equal(await answer(panel, 'P008PS00'), frame('P', 'PS', 'C'));
    // "01B" announces 27 characters. Without the timeout the next frame would be taken as the rest
    // of this one, so the wait of 60 ms has to stay longer than the 20 ms set above.
    panel.receive('T01B');
    await new Promise((resolve) => setTimeout(resolve, 60));
    assert.equal(await answer(panel, 'P008PS6B'), frame('P', 'PS', 'N'));
    assert.deepEqual(panel.received.map((entry) => entry.kind), ['frame', 'frame', 'bad-frame', 'frame']);
  });
});

describe('simulated panel: parameters and transfer', () => {
  const file = (size: number) => Uint8Array.from({ length: size }, (_, i) => (i === 0 ? 0x53 : (i * 7) & 0xff));

  it('answers "PP" with its panels, capacity, firmware, type, force flag and letter', async () => {
    // The panel's own list differs from the one in the request: the answer must report the
    // panel's, while `lastParameters` keeps what the application sent.
    const panel = new SimulatedPanel({ panels: [{ rows: 16, cols: 96, color: '1' }, { rows: 0, cols: 0, color: '8' }], capacity: 1234, forceFlag: '0' });
    const reply = await answer(panel, parametersFrame(600, '1', ['096x0161', '144x0168']));
    // 35 characters are fixed and each panel adds eight, so two panels give 51, written "033" in
    // the length field.
    assert.equal(reply.length, 35 + 16);
    assert.ok(sumOk(reply));
    assert.equal(reply.slice(0, 6), 'T033PP');
    assert.equal(reply.slice(6, 24), '02' + '096x0161' + '000x0008');
    assert.equal(reply.slice(24, 47), '00001234' + 'B' + 'V5.01' + 'QUORVEL  ');
    assert.equal(reply.slice(47, 49), '0A');
    assert.deepEqual(panel.lastParameters, {
      panels: [{ cols: 96, rows: 16, color: '1' }, { cols: 144, rows: 16, color: '8' }],
      size: 600,
      firmware: 'V5.01',
      type: 'QUORVEL',
      kind: '1',
    });
    // The checksum is right but the payload ends after its one panel, so "C" also stands for a
    // request that cannot be parsed.
    assert.equal(await answer(panel, frame('T', 'PP', '01096x0161')), frame('T', 'PP', 'C'));
  });

  it('receives records after "L", acknowledges each, takes a resent one once and stores the file', async () => {
    const panel = new SimulatedPanel({ permission: ['D', 'B', 'U'] });
    const bytes = file(600);
    const records = recordsOf(bytes);
    assert.equal(records.length, 3);
    // This early denial must not use up a scripted letter: if it did, the four requests below
    // would get B, U, L, L instead of D, B, U, L.
    assert.equal(await answer(panel, 'T008FQ7B'), frame('T', 'FQ', 'D'), 'no permission before the parameters');
    await answer(panel, parametersFrame(600, '2'));
    const letters = [];
    for (const sent of ['T008FQ7B', 'T008FK61', 'T008FQ7B', 'T008FQ7B']) letters.push((await answer(panel, sent))[6]);
    assert.deepEqual(letters, ['D', 'B', 'U', 'L']);
    const ack = (index: string, letter: string) => 'S' + index + letter + xorSum('S' + index + letter);
    assert.equal(await answer(panel, records[0]), ack('0000', 'A'));
    // A resent record, as after a lost acknowledgement, is confirmed again but not added twice;
    // the file below would otherwise differ.
    assert.equal(await answer(panel, records[0]), ack('0000', 'A'));
    // With a wrong checksum the index cannot be relied on, so the answer names no record. An
    // intact record that comes too early, as on the next line, is refused under its own index.
    assert.equal(await answer(panel, records[1].slice(0, -2) + '00'), ack('xxxx', 'M'));
    assert.equal(await answer(panel, records[2]), ack('0002', 'N'));
    assert.equal(await answer(panel, records[1]), ack('0001', 'A'));
    assert.equal(await answer(panel, records[2]), ack('0002', 'A'));
    // The stored file equals the original to the byte: the first byte, which no record carried, is
    // back and the padding is gone.
    assert.deepEqual(panel.files.get('2'), bytes);
    assert.deepEqual(panel.transfers, [{ kind: '2', size: 600, records: 3 }]);
  });

  it('denies a file larger than its capacity and keeps no file from an unfinished transfer', async () => {
    const panel = new SimulatedPanel({ capacity: 100 });
    await answer(panel, parametersFrame(200, '1'));
    assert.equal(await answer(panel, 'T008FQ7B'), frame('T', 'FQ', 'D'));
    await answer(panel, parametersFrame(20, '1'));
    await answer(panel, 'T008FQ7B');
    // New parameters withdraw the permission just given. The single record would complete a
    // 20-byte file, so the "M" and the empty store show that it was not taken.
    await answer(panel, parametersFrame(20, '1'));
    assert.equal((await answer(panel, recordsOf(file(20))[0]))[5], 'M');
    assert.equal(panel.files.size, 0);
  });
});

describe('simulated panel: Bluetooth module', () => {
  it('switches to its module, answers the AT dialogue, takes name and PIN, and switches back', async () => {
    const panel = new SimulatedPanel({ module: { pairedDevices: ['aa'] } });
    assert.equal(await answer(panel, 'ITCONFIG0\r\n'), '');
    assert.ok(panel.inModuleMode);
    assert.equal(await answer(panel, 'AT\r\n'), 'AT\r\nOK\r\n');
    assert.equal(await answer(panel, 'AT+NAME?\r\n'), 'AT+NAME?\r\n+NAME:BUS-12\r\nOK\r\n');
    assert.equal(await answer(panel, 'AT+PSWD?\r\n'), 'AT+PSWD?\r\n+PSWD:1234\r\nOK\r\n');
    assert.equal(await answer(panel, 'AT+NAME=LINEA 5\r\n'), 'AT+NAME=LINEA 5\r\nOK\r\n');
    assert.equal(await answer(panel, 'AT+PSWD=9876\r\n'), 'AT+PSWD=9876\r\nOK\r\n');
    assert.equal(await answer(panel, 'AT+RMAAD\r\n'), 'AT+RMAAD\r\nOK\r\n');
    assert.equal(await answer(panel, 'P008PS6B\r\n'), 'P008PS6B\r\nERROR:(0)\r\n', 'frames do not reach the panel while the module has the line');
    // Both parts arrive in one write, so the switch back must take effect in the middle of the
    // text for the frame to reach the panel.
    assert.equal(await answer(panel, 'ITCONFIG1\r\nP008PS6B'), frame('P', 'PS', 'N'));
    const { module } = panel.state();
    assert.deepEqual([module.name, module.pin, module.pairedDevices], ['LINEA 5', '9876', []]);
    assert.ok(!panel.received.some((entry) => entry.text.includes('9876')), 'the PIN is kept out of the log');
  });

  it('answers the PIN in quotes or as "+PIN:" when its scenario says so', async () => {
    const panel = new SimulatedPanel({ module: { pinQuoted: true, pinKey: '+PIN:' } });
    await answer(panel, 'ITCONFIG0\r\n');
    assert.equal(await answer(panel, 'AT+PSWD?\r\n'), 'AT+PSWD?\r\n+PIN:"1234"\r\nOK\r\n');
    // The quotes also appear in the repeated command, although the PIN was sent without them.
    assert.equal(await answer(panel, 'AT+PSWD=5555\r\n'), 'AT+PSWD="5555"\r\nOK\r\n');
  });
});

describe('simulated panel: scripted faults', () => {
  // `null` in `expected` means that no answer may come at all.
  const cases: { name: string; scenario: ScenarioInput; sent: string[]; expected: (string | null)[] }[] = [
    {
      name: 'refuses the scan k times',
      scenario: { faults: [{ command: 'SR', action: 'refuse', letter: 'H', times: 2 }] },
      sent: ['T008SR6D', 'T008SR6D', 'T008SR6D'],
      expected: [frame('T', 'SR', 'H'), frame('T', 'SR', 'H'), frame('T', 'SR', 'A')],
    },
    {
      name: 'stays silent after letting one through',
      scenario: { faults: [{ command: 'PS', action: 'silence', skip: 1, times: 0 }] },
      sent: ['P008PS6B', 'P008PS6B', 'P008PS6B'],
      expected: [frame('P', 'PS', 'N'), null, null],
    },
    {
      name: 'puts noise before an answer',
      scenario: { faults: [{ command: 'PS', action: 'noise', noise: '~~' }] },
      sent: ['P008PS6B'],
      expected: ['~~' + frame('P', 'PS', 'N')],
    },
    {
      name: 'spoils a checksum',
      scenario: { faults: [{ command: 'BQ', action: 'corruptChecksum' }] },
      sent: ['P008BQ7B', 'P008BQ7B'],
      expected: [frame('P', 'BQ', '0315').slice(0, -2) + '00', frame('P', 'BQ', '0315')],
    },
    {
      name: 'denies the parameters',
      scenario: { faults: [{ command: 'PP', action: 'deny' }] },
      sent: [parametersFrame(100, '0')],
      expected: [frame('T', 'PP', 'D')],
    },
  ];
  for (const { name, scenario, sent, expected } of cases) {
    it(name, async () => {
      // One panel serves all the frames of a case because `skip` and `times` count across them:
      // with `skip: 1, times: 0` the first answer passes and every later one is withheld.
      const panel = new SimulatedPanel(scenario);
      for (let i = 0; i < sent.length; i++) {
        const reply = await answer(panel, sent[i]);
        assert.equal(reply || null, expected[i], `answer ${i}`);
      }
    });
  }

  it('answers in chunks, spaced in time', async () => {
    const panel = new SimulatedPanel({ faults: [{ command: 'BQ', action: 'chunks', chunkSize: 5, chunkDelayMs: 1 }] });
    // Uses `talk` because joining would hide the cuts: 12 characters in pieces of 5 give 5, 5 and
    // 2. The fault applies once by default, so the second answer arrives whole.
    assert.deepEqual(await talk(panel, 'P008BQ7B'), ['P00CB', 'Q0315', '07']);
    assert.deepEqual(await talk(panel, 'P008BQ7B'), ['P00CBQ031507']);
  });

  it('spoils the head of a storage answer, which is all the application checks', async () => {
    const panel = new SimulatedPanel({ faults: [{ command: 'FC', action: 'corruptChecksum' }] });
    const reply = await answer(panel, 'T008FC69');
    assert.equal(reply.length, 27);
    assert.ok(!headOk(reply) && !sumOk(reply));
  });

  it('asks for one record again without storing it', async () => {
    const panel = new SimulatedPanel({ faults: [{ command: 'S', action: 'askAgain', recordIndex: 1, times: 2 }, { command: 'S', action: 'askAgain', askWith: 'index', recordIndex: 0 }] });
    const records = recordsOf(Uint8Array.from({ length: 300 }, (_, i) => (i === 0 ? 0x53 : 1)));
    await answer(panel, parametersFrame(300, '1'));
    await answer(panel, 'T008FQ7B');
    const ack = (index: string, letter: string) => 'S' + index + letter + xorSum('S' + index + letter);
    // `askWith: 'index'` names the record before the one sent; for record 0 that wraps round to
    // "FFFF".
    assert.equal(await answer(panel, records[0]), ack('FFFF', 'M'));
    assert.equal(await answer(panel, records[0]), ack('0000', 'A'));
    assert.equal(await answer(panel, records[1]), ack('xxxx', 'M'));
    assert.equal(await answer(panel, records[1]), ack('xxxx', 'M'));
    // 300 bytes need two records. Record 1 has been sent twice by now, yet the file must stay
    // incomplete until the fault has run out.
    assert.equal(panel.files.size, 0);
    assert.equal(await answer(panel, records[1]), ack('0001', 'A'));
    assert.equal(panel.files.get('1')?.length, 300);
  });

  it('silences the module after a step', async () => {
    const panel = new SimulatedPanel({ faults: [{ command: 'AT+PSWD=', action: 'silence', times: 0 }] });
    await answer(panel, 'ITCONFIG0\r\n');
    assert.equal(await answer(panel, 'AT+NAME=X\r\n'), 'AT+NAME=X\r\nOK\r\n');
    // The fault matches only the command that sets the PIN, so the name still goes through. A
    // silenced line is not even repeated back, and it is dropped before it can change the module.
    assert.equal(await answer(panel, 'AT+PSWD=1\r\n'), '');
    assert.equal(panel.state().module.pin, '1234');
  });
});

describe('simulated panel: scenarios', () => {
  it('refuses a scenario it cannot hold and round-trips its state as JSON', async () => {
    assert.throws(() => new SimulatedPanel({ dayLevel: 9 }), /dayLevel/);
    assert.throws(() => new SimulatedPanel({ firmwareVersion: 'V5' }), /firmwareVersion/);
    assert.throws(() => new SimulatedPanel({ files: { '1': 'XYZ' } }), /files/);
    // The file is stored under "0" because a project file under "1" would replace the scenario's
    // ads, which the last check reads. Switching the panel off first shows that `state()` gives
    // the present state, not the starting one.
    const panel = new SimulatedPanel({ ...adsScenario(2), files: { '0': '53110000' } });
    await answer(panel, 'P008OF61');
    const copy = new SimulatedPanel(JSON.parse(JSON.stringify(panel.state())));
    assert.equal(copy.state().power, false);
    assert.deepEqual(copy.files.get('0'), Uint8Array.from([0x53, 0x11, 0, 0]));
    assert.equal(await answer(copy, frame('P', 'HS', '002')), frame('P', 'HS', '2-Ruta 2'));
  });
});
