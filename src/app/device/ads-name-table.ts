import type { AdsModel } from '../records/ad-records';
import type { Project } from '../records/project-records';
import { dictionaryText } from '../shell/dictionary-text';
import { showErrorDialog } from '../shell/dialogs';
import type { Dictionary } from '../records/dictionary-records';
import { ByteWriter } from './byte-writer';
import { projectFileAds } from './panel-file';

type Lang = Dictionary | null | undefined;

/** Lengths in the ads-name table are one byte. */
const MAX_TABLE_TEXT = 255;

/** Letters the panel's character set lacks, and what they are written as in the ads-name table. */
const PLAIN_LETTERS: readonly [string, string][] = [
  ['ÃÀÁÄÂ', 'A'],
  ['ÈÉËÊ', 'E'],
  ['ÌÍÏÎ', 'I'],
  ['ÒÓÖÔ', 'O'],
  ['ÙÚÜÛ', 'U'],
  ['ãàáäâ', 'a'],
  ['èéëê', 'e'],
  ['ìíïî', 'i'],
  ['òóöô', 'o'],
  ['ùúüû', 'u'],
  ['Ññ', 'n'],
  ['Çç', 'c'],
];
const PLAIN_LETTER = new Map(PLAIN_LETTERS.flatMap(([letters, plain]) => [...letters].map((letter) => [letter, plain] as const)));

/** The ads-name table that ends a panel file: the titles and subtitles of its ads, in the panel's letters. */
export class AdsNameTable {
  /** The text with the accented letters the panel lacks replaced; nothing, after the error dialog, when it cannot be read. */
  static withoutDiacritics(text: string, lang?: Lang): string | undefined {
    try {
      if (typeof text !== 'string') throw new TypeError(`No text to normalise: ${text}`);
      let out = '';
      for (const character of text) out += PLAIN_LETTER.get(character) ?? character;
      return out;
    } catch (error) {
      void showErrorDialog({ message: dictionaryText(lang, 'ERROR_NORMALIZETEXT'), error, origin: `AdsNameTable -> withoutDiacritics(${text})` });
      return undefined;
    }
  }

  /** The ads the table names: for a project file the project's last hidden ad, then the file's; else the extras first. */
  static entries(ads: readonly AdsModel[], project: Project, isProject: boolean): AdsModel[] {
    if (!isProject) return [...ads.filter((ad) => ad.extra), ...ads.filter((ad) => !ad.extra)];
    const hidden = project.ads.filter((ad) => !ad.canShow);
    return [...hidden.slice(-1), ...projectFileAds(ads)];
  }

  /** The table's bytes: its counts, each entry's two texts with their lengths, the entries' offsets and its size. */
  static bytes(entries: readonly AdsModel[], lang: Lang): number[] {
    const table = new ByteWriter(lang);
    table.int(entries.length, 2, 'table entries');
    table.int(entries.filter((ad) => ad.extra).length, 2, 'table extras');
    table.int(0, 2, 'offset list');
    const offsets: number[] = [];
    for (const ad of entries) {
      offsets.push(table.length);
      for (const text of [ad.title, ad.subTitle]) {
        const plain = AdsNameTable.withoutDiacritics(text ?? '', lang);
        if (plain === undefined) throw new Error(`The name of ad ${ad.id} could not be normalised`);
        const cut = plain.slice(0, MAX_TABLE_TEXT);
        table.int(cut.length, 1, 'name length');
        table.text(cut);
      }
    }
    table.intAt(4, table.length, 2, 'offset list');
    for (const offset of offsets) table.int(offset, 2, 'entry offset');
    const size = table.length + 2;
    if (size > 0xffff) throw new RangeError(`The ads-name table would take ${size} bytes, its size field holds 65535`);
    table.int(size, 2, 'table size');
    return table.bytes;
  }
}
