/*
 * Damages a generated project's export at random, over and over, and demands that whatever the
 * reader accepts as current can really be used. Each run clones the exported record, changes it
 * with mutate(), reads it, and passes an accepted project to usable(), which measures, draws and
 * builds it. The random numbers are seeded, so the run number in a failure message leads back to
 * the same damage. The font source and the map of built fonts files are shared by the runs.
 */
import allFonts from '../../assets/fontsPanel/all-fonts.json';
import { AppUtils } from '../device/app-utils';
import { PanelFileBuilder } from '../device/panel-file-builder';
import { projectFileAds, type PanelFile } from '../device/panel-file';
import { PanelPicture } from '../rendering/panel-picture';
import type { PanelFontSet } from '../records/font-records';
import { watchErrorDialogs } from '../rendering/testing/error-dialogs';
import { FakeFontHttp, fontFiles } from '../rendering/testing/fixture-fonts';
import type { PanelIcon } from '../records/catalog-records';
import { ProjectCapacity } from './project-capacity';
import { ProjectExportFile } from './project-file';
import type { Project } from '../records/project-records';
import { recordingContext } from './testing/recording-context';
import { generatedProject } from './testing/generated-projects';
import { seededRandom } from './testing/seeded-random';

const dialogs = watchErrorDialogs();
const FONTS = allFonts as PanelFontSet;
const TAG = 'quorvel';
const MUTATIONS = 2000;

type Random = () => number;
type Node = Record<string | number, unknown>;

/**
 * Needs a random number below 1 and a list that is not empty; otherwise the result is undefined.
 */
const pick = <T>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)];

/** Every place of the record, as the container and the key that holds it. */
function places(root: unknown): [Node, string | number][] {
  const found: [Node, string | number][] = [];
  const walk = (value: unknown) => {
    if (typeof value !== 'object' || value === null) return;
    for (const key of Object.keys(value)) {
      // Object.keys gives list indexes as strings; splice in mutate() needs them as numbers.
      const at = Array.isArray(value) ? Number(key) : key;
      // Containers are recorded as well as the values inside them, so a mutation can hit a whole
      // panel or list. The root has no container and is not itself a place.
      found.push([value as Node, at]);
      walk((value as Node)[at]);
    }
  };
  walk(root);
  return found;
}

/**
 * Each value survives the trip through JSON; a real NaN would be written as null. The empty list
 * and record are shared between runs but never altered, since places() finds no key inside them.
 */
const ODD_VALUES: readonly unknown[] = [-1, 0, 1, 2.5, 31, 1e9, -1e9, 'NaN', '', 'x', '#FF9000', null, true, [], {}];

/** Changes one place of the record the way a damaged or hand-made file would. */
function mutate(root: unknown, random: Random): void {
  const [container, key] = pick(random, places(root));
  const value = container[key];
  // A choice that does not suit the value, such as lengthening a number, leaves the record as it
  // was.
  switch (pick(random, ['odd', 'nudge', 'remove', 'duplicate', 'lengthen'] as const)) {
    case 'odd':
      container[key] = pick(random, ODD_VALUES);
      return;
    case 'nudge':
      // Adding -value * 2 flips the sign: 5 becomes -5. The halves turn a whole number into a
      // fraction.
      if (typeof value === 'number') container[key] = value + pick(random, [-1, 1, 0.5, -0.5, 1000, -value * 2]);
      return;
    case 'remove':
      // Deleting from a list would leave a hole that JSON writes as null, so the entry is spliced
      // out.
      if (Array.isArray(container)) container.splice(key as number, 1);
      else delete container[key];
      return;
    case 'duplicate':
      if (Array.isArray(container)) container.splice(key as number, 0, structuredClone(value));
      return;
    case 'lengthen':
      if (typeof value === 'string') container[key] = value + 'A'.repeat(Math.floor(random() * 20000));
  }
}

/** A user icon the icons file can carry. */
const USER_ICON: PanelIcon = { id: 90, name: 'arrow', code: ':arrow:', fontSize: { rows: 3, cols: 2 }, string: '010111', default: false };

describe('importing mutated project files', () => {
  it('accepts only files that measure, draw and build their three files', async () => {
    const random = seededRandom(1519);
    const base = generatedProject(seededRandom(6), 1);
    // Guards the starting project: without a panel of rgb 2, a second panel and a hidden ad, the
    // mutations would pass by those cases unnoticed.
    expect(base.panels.some((panel) => panel.rgb === 2) && base.panels.length > 1 && base.ads.some((ad) => !ad.canShow)).toBe(true);
    const exported = JSON.parse(ProjectExportFile.content(base, TAG));
    const http = new FakeFontHttp(fontFiles(FONTS));
    // The fonts file is made of the project's panels alone: one build for every set of panels met.
    const fontsFiles = new Map<string, Promise<PanelFile | undefined>>();
    let accepted = 0;
    for (let run = 0; run < MUTATIONS; run++) {
      const file = structuredClone(exported);
      // One or two changes, the second working on the result of the first. Only the data is
      // touched, so the tag and kind stay valid and the field check decides.
      for (let k = 1 + Math.floor(random() * 2); k > 0; k--) mutate(file.data, random);
      const reading = ProjectExportFile.read(JSON.stringify(file), [], TAG);
      if (reading.kind !== 'current') continue;
      accepted++;
      const where = `mutation ${run}`;
      const project = reading.project;
      await expect(usable(project, http, fontsFiles), where).resolves.toBe(true);
      expect(dialogs.messages(), where).toEqual([]);
    }
    // The mutations reach both sides of the check.
    expect(accepted).toBeGreaterThan(MUTATIONS / 10);
    // Of 2000 runs, more than 200 and fewer than 1800 must be accepted.
    expect(accepted).toBeLessThan(MUTATIONS * 0.9);
  }, 600_000);
});

/** Measures the project, draws every panel of every ad, and builds its project, fonts and user icons files. */
async function usable(project: Project, http: FakeFontHttp, fontsFiles: Map<string, Promise<PanelFile | undefined>>): Promise<boolean> {
  if (project.panels.length === 0) return true;
  const main = project.panels.findIndex((panel) => panel.main);
  const measured = await ProjectCapacity.matchProject(main, project, http, {}, true);
  if (!measured) return false;
  for (const ad of project.ads) {
    for (const panel of ad.panels) {
      const layout = await PanelPicture.buildLayout(panel, FONTS, http);
      // Nothing is compared here; a layout or drawing step fails the test by throwing.
      PanelPicture.draw(recordingContext().context, panel, layout, { pitch: 3, radius: 0.75 }, true);
    }
  }
  const projectFile = await PanelFileBuilder.createFileForOptions({ ads: projectFileAds(project.ads), lang: {}, project, http, isProject: true });
  // The measured size must equal the length of the built file exactly; a file that was not built
  // fails here too.
  if (projectFile?.fileUint8.length !== measured.totalProject) return false;
  const panels = JSON.stringify(project.panels);
  // The promise itself is stored under the panels' JSON, so projects that differ only in their ads
  // reuse one build.
  if (!fontsFiles.has(panels)) fontsFiles.set(panels, PanelFileBuilder.createFontsFile({ project, lang: {}, http }));
  if (!(await fontsFiles.get(panels))) return false;
  const iconAds = AppUtils.generateAdsIcons({ project, lang: {}, icons: [USER_ICON.id], listIconProject: [USER_ICON] });
  const iconsFile = await PanelFileBuilder.createFileForOptions({ ads: iconAds, lang: {}, project, http, isProject: false });
  return iconsFile !== undefined && iconAds.length === 1;
}
