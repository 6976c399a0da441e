import { AdsCalculator } from '../src/app/projects/ads-calculator';
import { copyRecord } from '../src/app/records/project-records';
import { ProjectCapacity } from '../src/app/projects/project-capacity';
import { projectFileAds } from '../src/app/device/panel-file';
import { PanelFileBuilder } from '../src/app/device/panel-file-builder';
import { buildFixtureProject, FIXTURE_STANDARD_ADS } from './fixture-project';
import { timeMedian, type BenchRow, type BenchSuite } from './harness';

/**
 * Byte accounting on the large fixture project: the whole project as the gauge and the transfer
 * measure it, one ad as the ad form and the project sum measure it, and one edit as the panel editor
 * checks it.
 */
export const measuringSuite: BenchSuite = {
  name: `Byte accounting (4 panels, ${FIXTURE_STANDARD_ADS} standard ads, 115 hidden ads)`,
  async run({ http, fonts }) {
    const project = await buildFixtureProject(http, fonts);
    const mainIndex = project.panels.findIndex((panel) => panel.main);
    const rows: BenchRow[] = [];

    const whole = await ProjectCapacity.matchProject(mainIndex, project, http, undefined, true);
    if (!whole) throw new Error('The fixture project could not be measured');
    // The gauge counts the project file: the fixture must measure as its file and stay sendable.
    const file = await PanelFileBuilder.createFileForOptions({ ads: projectFileAds(project.ads), lang: {}, project, http, isProject: true });
    if (!file) throw new Error('The project file of the fixture project could not be built');
    const fileBytes = file.fileUint8.length;
    if (whole.totalProject !== fileBytes) throw new Error(`The fixture measures ${whole.totalProject} bytes but its project file holds ${fileBytes}`);
    if (!whole.canSend) throw new Error(`The fixture's project file of ${fileBytes} bytes exceeds its main panel's memory`);
    const standard = await ProjectCapacity.matchProject(mainIndex, project, http, undefined, false);
    if (!standard) throw new Error('The fixture project could not be measured');

    const projectAll = await timeMedian(
      'matchProject, all ads',
      () => ProjectCapacity.matchProject(mainIndex, project, http, undefined, true),
      { runs: 7 },
    );
    projectAll.note = `measured ${whole.totalProject} bytes, project file ${fileBytes} bytes, canSend ${whole.canSend}`;
    rows.push(projectAll);

    const projectStandard = await timeMedian(
      'matchProject, without extras',
      () => ProjectCapacity.matchProject(mainIndex, project, http, undefined, false),
      { runs: 7 },
    );
    projectStandard.note = `${standard.totalProject} bytes`;
    rows.push(projectStandard);

    // The largest standard ad: the heaviest single measurement the ad form and the sum make.
    const standardAds = project.ads.filter((ad) => ad.canShow && !ad.extra && !ad.panic);
    const largest = standardAds.reduce((a, b) => ((b.totalContent ?? 0) > (a.totalContent ?? 0) ? b : a));
    const adRow = await timeMedian('matchAds, one ad (font set given)', () => AdsCalculator.matchAds(largest, http, undefined, { fonts }), {
      runs: 51,
      warmup: 5,
    });
    adRow.note = `${largest.totalContent} bytes, ${largest.panels.reduce((n, p) => n + p.segments.length, 0)} segments`;
    rows.push(adRow);

    // One edit: a text of the main panel's first segment grows by a word; the editor measures the
    // edited panel alone (font files through the HTTP client) and applies the difference.
    const edited = copyRecord(largest.panels[0]);
    const before = await ProjectCapacity.matchPanel({ panel: edited, http });
    edited.segments[0].text[0][0].string += ' Norte';
    const after = await ProjectCapacity.matchPanel({ panel: edited, http });
    const total = whole.totalProject;

    const changeRow = await timeMedian(
      'matchChange, one edit',
      () => AdsCalculator.matchChange(total, before.totalMatrix, after, project),
      { runs: 21, warmup: 3, batch: 10000 },
    );
    rows.push(changeRow);

    const editRow = await timeMedian(
      'edit check: matchPanel + matchChange',
      async () => AdsCalculator.matchChange(total, before.totalMatrix, await ProjectCapacity.matchPanel({ panel: edited, http }), project),
      { runs: 51, warmup: 5 },
    );
    editRow.note = `panel ${edited.segments.length} segments, ${before.totalMatrix} -> ${after.totalMatrix} bytes`;
    rows.push(editRow);

    const editFontsRow = await timeMedian(
      'edit check with the font set held',
      async () =>
        AdsCalculator.matchChange(total, before.totalMatrix, await ProjectCapacity.matchPanel({ panel: edited, http, fonts }), project),
      { runs: 51, warmup: 5 },
    );
    rows.push(editFontsRow);
    return rows;
  },
};
