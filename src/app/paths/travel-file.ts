import { FileHelpers } from '../device/file-helpers';
import { isStandardAd, type AdsModel, type RoutePoint } from '../records/ad-records';
import type { Project } from '../records/project-records';
import type { Dictionary } from '../records/dictionary-records';

/** The written travel file: one two-digit upper-case hexadecimal text per byte, in file order. */
export interface TravelFileResult {
  project: Project;
  tmpDataHexa: string[];
}

/** Offset of the name-offset table, right after the three header fields. */
const NAME_TABLE_OFFSET = 6;
const POINT_RECORD_BYTES = 10;
const MAX_U8 = 0xff;
const MAX_U16 = 0xffff;
const MAX_U32 = 0xffffffff;

/** Writes little-endian unsigned integers at the end of a byte list. */
class ByteWriter {
  readonly bytes: number[] = [];

  constructor(private readonly lang?: Dictionary) {}

  get length(): number {
    return this.bytes.length;
  }

  /** Writes `value` in `bits` bits (8, 16 or 32); a value that does not fit stops the writing. */
  put(value: number, bits: 8 | 16 | 32, field: string, at = this.bytes.length): void {
    const max = bits === 8 ? MAX_U8 : bits === 16 ? MAX_U16 : MAX_U32;
    if (!Number.isInteger(value) || value < 0 || value > max) {
      throw new RangeError(`${field} does not fit ${bits} bits: ${value}`);
    }
    const digits = FileHelpers.getBinary(value, bits, this.lang).data;
    const bytes = FileHelpers.toUint8(digits, this.lang);
    if (bytes.length !== bits / 8) throw new RangeError(`${field} came out as ${bytes.length} bytes`);
    this.bytes.splice(at, bytes.length, ...bytes);
  }

  /** Keeps room for a 16-bit field written later with {@link put}. */
  reserve16(): number {
    const at = this.bytes.length;
    this.bytes.push(0, 0);
    return at;
  }

  /** A text of one byte per character: its length, then its character codes. */
  putText(text: unknown, field: string): void {
    if (typeof text !== 'string') throw new TypeError(`${field} is not a text: ${String(text)}`);
    this.put(text.length, 8, `${field} length`);
    for (let i = 0; i < text.length; i++) this.put(text.charCodeAt(i), 8, `${field} character ${i}`);
  }
}

/**
 * The travel file of a project: for every standard ad, in the project's order, its number and name
 * and the points of its route. Little-endian: a header of counts and offsets, the name entries, the
 * point blocks.
 */
export class TravelFile {
  /**
   * Writes the travel file of the project's routes. Resolves with nothing (the cause written to the
   * console) when a route cannot be written: a name that is not a text, a coordinate that is not a
   * number, or a value too large for its field — a file cut to fit would be read wrong.
   */
  static async createFileTravel({ project, lang }: { project: Project; lang?: Dictionary }): Promise<TravelFileResult | undefined> {
    try {
      const bytes = TravelFile.write(TravelFile.routesOf(project), lang);
      return { project, tmpDataHexa: bytes.map((byte) => FileHelpers.getHexadecimal(byte, 2, lang)) };
    } catch (error) {
      console.error('TravelFile -> createFileTravel', error);
      return undefined;
    }
  }

  /** The routes of a project: its ads that are neither extra nor panic, in list order. */
  static routesOf(project: Project): AdsModel[] {
    if (!Array.isArray(project?.ads)) throw new TypeError('The project has no ad list');
    return project.ads.filter(isStandardAd);
  }

  /** The file's bytes from its hexadecimal texts (element i is byte i). */
  static toBytes(tmpDataHexa: readonly string[]): Uint8Array<ArrayBuffer> {
    return Uint8Array.from(tmpDataHexa, (text) => parseInt(text, 16));
  }

  /** A coordinate's sign byte and magnitude: the angle rounded to 7 decimals, in 10⁻⁸ radian. */
  static coordinate(degrees: number): { sign: number; magnitude: number } {
    if (typeof degrees !== 'number' || !Number.isFinite(degrees)) throw new TypeError(`Not a coordinate: ${String(degrees)}`);
    // toFixed rounds the exact value of the double, ties away from zero.
    const rounded = Number(degrees.toFixed(7));
    return { sign: degrees < 0 ? 1 : 0, magnitude: FileHelpers.geoForFile(rounded) };
  }

  private static write(routes: readonly AdsModel[], lang?: Dictionary): number[] {
    const file = new ByteWriter(lang);
    const count = routes.length;
    file.put(count, 16, 'Number of routes');
    file.put(NAME_TABLE_OFFSET, 16, 'Name table offset');
    const blockTableField = file.reserve16();

    const nameSlots = routes.map(() => file.reserve16());
    routes.forEach((route, index) => {
      file.put(file.length, 16, `Name entry ${index + 1} offset`, nameSlots[index]);
      file.putText(route.title, `Title of route ${index + 1}`);
      file.putText(route.subTitle, `Subtitle of route ${index + 1}`);
    });

    file.put(file.length, 16, 'Block table offset', blockTableField);
    const blockSlots = routes.map(() => file.reserve16());
    routes.forEach((route, index) => {
      file.put(file.length, 16, `Point block ${index + 1} offset`, blockSlots[index]);
      const points = TravelFile.pointsOf(route);
      file.put(points.length, 16, `Points of route ${index + 1}`);
      for (const point of points) {
        const start = file.length;
        const lon = TravelFile.coordinate(point.lon);
        const lat = TravelFile.coordinate(point.lat);
        file.put(lon.sign, 8, 'Longitude sign');
        file.put(lon.magnitude, 32, 'Longitude');
        file.put(lat.sign, 8, 'Latitude sign');
        file.put(lat.magnitude, 32, 'Latitude');
        if (file.length - start !== POINT_RECORD_BYTES) throw new RangeError('A point record is not 10 bytes');
      }
    });
    return file.bytes;
  }

  private static pointsOf(route: AdsModel): RoutePoint[] {
    if (route.points === undefined || route.points === null) return [];
    if (!Array.isArray(route.points)) throw new TypeError(`The route ${route.id} has no point list`);
    return route.points;
  }
}
