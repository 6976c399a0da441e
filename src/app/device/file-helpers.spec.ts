/*
 * Holds the conversions and the file reading of `FileHelpers` to literal results. Each table row
 * wraps one call in a function, so the call runs inside its own test and the dialogs it raises can
 * be checked along with its value. Failures come in three kinds: a record or list without the
 * missing part, an exception to the caller, or a dictionary key in the result.
 */
import { FileHelpers } from './file-helpers';
import { watchErrorDialogs } from '../rendering/testing/error-dialogs';

const lang = { ERROR_GETBINARY: 'binario', ERROR_TOUINT8: 'uint8', ERROR_GETHEXADECIMAL: 'hexadecimal' };
const shown = watchErrorDialogs();

/**
 * Pairs follow the order of the list, so the first byte stands leftmost: [2, 1] reads "02 01".
 */
function hex(bytes: number[]): string {
  return bytes.map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
}

describe('FileHelpers conversions', () => {

  // 300 is 100101100 in base 2. As a number its last eight digits, 00101100, give 2C first and the
  // leftover 1 gives 01. In dot order 101100001 sets bits 0, 2 and 3 of the first byte (1 + 4 + 8
  // = 0D), and the ninth digit sets bit 0 of the second. 0.0001 degrees is 174.53 units, rounded
  // to 175, or AF.
  it.each([
    ['getBinary 5/8', () => FileHelpers.getBinary(5, 8).data, '00000101'],
    ['getBinary 255/8', () => FileHelpers.getBinary(255, 8).data, '11111111'],
    ['getBinary 300/8 keeps every digit', () => FileHelpers.getBinary(300, 8).data, '100101100'],
    ['getBinary 1/32', () => FileHelpers.getBinary(1, 32).data?.length, 32],
    ['getBinary width 12', () => FileHelpers.getBinary(5, 12), { data: null, message: 'Uint incorrecto', statusOk: false }],
    ['toUint8 number 0101', () => hex(FileHelpers.toUint8('0101')), '05'],
    ['toUint8 number 16 digits, low byte first', () => hex(FileHelpers.toUint8('0000000100000010')), '02 01'],
    ['toUint8 of 300 keeps 2C as low byte', () => hex(FileHelpers.toUint8(FileHelpers.getBinary(300, 8).data)), '2C 01'],
    ['toUint8 dots 101100001', () => hex(FileHelpers.toUint8('101100001', undefined, true)), '0D 01'],
    ['toUint8 dots 8 lit', () => hex(FileHelpers.toUint8('11111111', undefined, true)), 'FF'],
    ['toUint8 no digits', () => FileHelpers.toUint8(null), []],
    ['toUint8 of a record without digits', () => FileHelpers.toUint8(FileHelpers.getBinary(5, 12).data), []],
    ['getHexadecimal 10/2', () => FileHelpers.getHexadecimal(10, 2), '0A'],
    ['getHexadecimal 300/2 never cut', () => FileHelpers.getHexadecimal(300, 2), '12C'],
    ['getHexadecimal 1/4', () => FileHelpers.getHexadecimal(1, 4), '0001'],
    ['getHexadecimal 0/4', () => FileHelpers.getHexadecimal(0, 4), '0000'],
    ['getHexadecimal 255/2', () => FileHelpers.getHexadecimal(255, 2), 'FF'],
    ['getHexadecimal 256/2', () => FileHelpers.getHexadecimal(256, 2), '100'],
    ['geoForFile 0', () => FileHelpers.geoForFile(0), 0],
    ['geoForFile -0.0000001', () => Object.is(FileHelpers.geoForFile(-0.0000001), 0), true],
    ['geoForFile 0.0001', () => FileHelpers.geoForFile(0.0001), 175],
    ['geoForFile -0.0001', () => FileHelpers.geoForFile(-0.0001), 175],
    ['geoForFile 0.0001 as u32', () => hex(FileHelpers.toUint8(FileHelpers.getBinary(FileHelpers.geoForFile(0.0001), 32).data)), 'AF 00 00 00'],
    ['geoForFile 180 fits 32 bits', () => FileHelpers.geoForFile(180) < 2 ** 32, true],
  ])('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected);
    // Holds for the width 12 rows too: an unsupported width gives null data but raises no dialog.
    expect(shown.messages()).toEqual([]);
  });

  it('reports an absent value in base 2 and gives no digits', () => {
    const result = FileHelpers.getBinary(undefined as unknown as number, 8, lang);
    expect(result.data).toBeNull();
    expect(shown.messages()).toEqual(['binario']);
  });

  it('stops at a character that is not a digit and keeps the bytes made so far', () => {
    // The first eight digits make 255; the next slice, "x0", fails at its first character, so one
    // byte and one dialog remain.
    expect(FileHelpers.toUint8('11111111x0', lang, true)).toEqual([255]);
    expect(shown.messages()).toEqual(['uint8']);
    // An absent text is refused before the `try` block, so this error reaches the caller instead
    // of a dialog.
    expect(() => FileHelpers.toUint8(undefined as unknown as string, lang)).toThrow();
  });

  it('reports an absent value in base 16 and fails to its caller', () => {
    // Unlike `getBinary`, this shows the dialog and then throws, since it returns a plain string
    // with no room for a failure mark.
    expect(() => FileHelpers.getHexadecimal(undefined as unknown as number, 2, lang)).toThrow();
    expect(shown.messages()).toEqual(['hexadecimal']);
  });
});

describe('FileHelpers.importProjectWeb', () => {
  // Only the part after the last dot counts, and its case matters. A name without a dot is its own
  // last part, so "json" passes.
  it.each([
    ['x.json', { status: true, content: '{"a":1}', message: '' }],
    ['a.b.json', { status: true, content: '{"a":1}', message: '' }],
    ['json', { status: true, content: '{"a":1}', message: '' }],
    ['x.JSON', { status: false, message: 'ERROR_READFILES_TYPE' }],
    ['x.json.txt', { status: false, message: 'ERROR_READFILES_TYPE' }],
  ])('a file named %s gives %j', async (name, expected) => {
    const file = new File(['{"a":1}'], name);
    await expect(FileHelpers.importProjectWeb(file, '.json')).resolves.toEqual(expected);
  });

  it('completes with ERROR_IMPORTPROJECT when no file is chosen or the read fails', async () => {
    await expect(FileHelpers.importProjectWeb(undefined, '.json')).resolves.toEqual({ status: false, message: 'ERROR_IMPORTPROJECT' });
    // Having only a name, this object passes the extension check and then fails in `readAsText`,
    // because it is no Blob.
    const unreadable = { name: 'x.json' } as File;
    // The failed read is logged by the code under test; the spy keeps that expected output out of
    // the test run.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(FileHelpers.importProjectWeb(unreadable, '.json')).resolves.toEqual({ status: false, message: 'ERROR_IMPORTPROJECT' });
    error.mockRestore();
  });
});
