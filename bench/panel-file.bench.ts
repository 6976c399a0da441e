import { PanelFileBuilder } from '../src/app/device/panel-file-builder';
import { projectFileAds, type PanelFile } from '../src/app/device/panel-file';
import { buildFixtureProject, FIXTURE_STANDARD_ADS } from './fixture-project';
import { timeMedian, type BenchRow, type BenchSuite } from './harness';

/** The serial link's speed and the bits a character takes on it (start, 8 data, stop). */
const BAUD = 38400;
const BITS_PER_CHARACTER = 10;

/** Time the records of a file take on the link, in ms. */
const linkMs = (file: PanelFile) => (file.fileHexa.length * file.fileHexa[0].length * BITS_PER_CHARACTER * 1000) / BAUD;

/**
 * Building the files a transfer sends, against the time their records then take on the serial link:
 * building must stay a small fraction of sending.
 */
export const panelFileSuite: BenchSuite = {
  name: 'Panel files against the link at 38400 baud',
  async run({ http, fonts }) {
    const project = await buildFixtureProject(http, fonts);
    const rows: BenchRow[] = [];
    // The fonts file draws on the tallest panel alone: a project three times the size takes as long.
    const larger = await buildFixtureProject(http, fonts, 3 * FIXTURE_STANDARD_ADS);
    const cases: [string, () => Promise<PanelFile | undefined>][] = [
      ['fonts file (1730 ads)', () => PanelFileBuilder.createFontsFile({ project, lang: {}, http })],
      [`fonts file, project of ${3 * FIXTURE_STANDARD_ADS} ads`, () => PanelFileBuilder.createFontsFile({ project: larger, lang: {}, http })],
      [
        'project file',
        () => PanelFileBuilder.createFileForOptions({ ads: projectFileAds(project.ads), lang: {}, project, http, isProject: true }),
      ],
    ];
    for (const [name, build] of cases) {
      const file = await build();
      if (!file) throw new Error(`The ${name} of the fixture project could not be built`);
      const row = await timeMedian(name, build, { runs: 5 });
      const link = linkMs(file);
      row.limit = { value: link, label: `link ${(link / 1000).toFixed(1)} s` };
      row.note = `${file.fileUint8.length} bytes, ${file.fileHexa.length} records`;
      rows.push(row);
    }
    return rows;
  },
};
