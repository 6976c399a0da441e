import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import allFonts from '../../assets/fontsPanel/all-fonts.json';
import { copyRecord, type Project } from '../records/project-records';
import type { Panels } from '../records/panel-records';
import { spyDialogs } from '../projects/testing/dialog-spy';
import { openProject, storedProjects } from '../projects/testing/stored-projects';
import { ProjectDatabase } from '../projects/project-database';
import { adOf, catalogPanel } from '../projects/testing/project-fixtures';
import { recordingContext } from '../projects/testing/recording-context';
import type { PanelFontSet } from '../records/font-records';
import { FakeFontHttp, fontFiles } from '../rendering/testing/fixture-fonts';
import { DEPLOYMENT_SETTINGS, deploymentSettings } from '../shell/deployment-settings';
import { DictionaryService } from '../shell/dictionary-service';
import { createAdForm, type AdsModel } from '../records/ad-records';
import type { AnimationArgs, FirstFrameArgs } from '../rendering/panel-simulator';
import { AdsService, PANEL_ANIMATOR, type PanelAnimator } from './ads-service';
import { PanelEditorService } from './panel-editor-service';

/**
 * A function rather than a constant: tests write into panel memory and panel texts, so each
 * project needs panels of its own. The main panel matters too, since without one a new ad is
 * refused.
 */
const panels = () => [catalogPanel(1, 16, 96, { main: true })];

/** Hidden character ad, panic ad, standard A, extra X, standard B, in that order. */
function projectOf(fields: Partial<Project> = {}, projectPanels: Panels[] = panels()): Project {
  // The tests address these ads by place: index 2 is A and index 4 is B. The ids leave 3 free, and
  // the hidden ad holds 4.
  const ads: AdsModel[] = [
    adOf(4, projectPanels, { title: '00:00', subTitle: '00:00', extra: true, canShow: false, return: undefined }),
    adOf(1, projectPanels, { title: 'Pánico', panic: true, return: { id: null, description: null } }),
    adOf(2, projectPanels, { title: 'A', subTitle: 'Norte' }),
    adOf(5, projectPanels, { title: 'X', extra: true }),
    adOf(6, projectPanels, { title: 'B' }),
  ];
  // The counts leave the hidden ad out: 1, 2 and 6 are the three standard ads and 5 is the extra.
  // `fields` is spread last, so a test can override any of these values.
  return { id: 1, name: 'Bus', numberPanels: projectPanels.length, numberAds: 3, numberExtras: 1, panelMemory: 0, panels: projectPanels, ads, characterInit: true, ...fields };
}

/** A simulator that records what it is asked to draw; first frames can be held back. */
class FakeAnimator implements PanelAnimator {
  readonly frames: { rgb: boolean; panelId: number; panelIndex: number; pitch: number; radius: number; width: number }[] = [];
  readonly animations: AnimationArgs[] = [];
  stops = 0;
  /**
   * While set, every layout waits for this promise after it has been recorded.
   */
  hold?: Promise<void>;

  private async frame(rgb: boolean, args: FirstFrameArgs) {
    // Recorded before the wait below, so a test can see that a layout has begun while it is still
    // pending. The canvas width is read at this moment, which shows whether the canvas was sized
    // before drawing; -1 stands for a context without a canvas.
    this.frames.push({ rgb, panelId: args.panel.id, panelIndex: args.panelIndex, pitch: args.panelPointSize, radius: args.radius, width: args.ctx.canvas?.width ?? -1 });
    if (this.hold) await this.hold;
    // One fixed point, which the animation test looks for again in `arrayStartPoints`.
    return [{ x: 0, y: 0 }];
  }

  onArrayPoints = (args: FirstFrameArgs) => this.frame(false, args);
  /**
   * The full-colour call takes its arguments one by one; they are packed into the object form so
   * that both kinds of panel land in the same `frames` list, told apart by `rgb`.
   */
  onArrayPointsRGB: PanelAnimator['onArrayPointsRGB'] = (panel, panelIndex, panelPointSize, ctx, http, lang, radius) =>
    this.frame(true, { panel, panelIndex, panelPointSize, ctx, http, lang, radius });
  /**
   * Both kinds of animation go into one list, so their order across the kinds can be checked.
   */
  animationPanel = async (args: AnimationArgs) => void this.animations.push(args);
  animationPanelRGB = async (args: AnimationArgs) => void this.animations.push(args);
  stopAnimation = () => {
    this.stops++;
    return true as const;
  };
}

/**
 * Capacity tests pass a small `tableCapacity` such as 100 so that a few characters reach the
 * limit.
 */
async function arrange(project: Project = projectOf(), tableCapacity = 8192) {
  // The order counts: the old injector goes first, the providers are set next, and only then may
  // anything be injected, because TestBed refuses new configuration once it has been used.
  TestBed.resetTestingModule();
  localStorage.clear();
  const animator = new FakeAnimator();
  TestBed.configureTestingModule({
    providers: [
      { provide: DictionaryService, useValue: { lang: {}, getDictionary: async () => ({}) } },
      { provide: HttpClient, useValue: new FakeFontHttp(fontFiles(allFonts as PanelFontSet)) },
      { provide: DEPLOYMENT_SETTINGS, useValue: { ...deploymentSettings, adsTableCapacity: tableCapacity } },
      { provide: PANEL_ANIMATOR, useValue: animator },
    ],
  });
  const store = await openProject(project);
  const service = TestBed.inject(AdsService);
  service.loadAds();
  // Reads the store at each call, since a refused save can put another project object in its
  // place.
  const ads = () => store.projectSelected!.ads;
  /** The stored ads: the hidden ones are derived and never stored. */
  const storedAds = async () => (await storedProjects()).projects[0].ads;
  return { store, service, animator, ads, storedAds };
}

const ids = (list: readonly AdsModel[]) => list.map((ad) => ad.id);

describe('AdsService', () => {
  let dialogs: ReturnType<typeof spyDialogs>;
  beforeEach(() => (dialogs = spyDialogs()));
  // Some spies sit on prototypes, which a new injector does not replace; left in place they would
  // reach into the following tests.
  afterEach(() => vi.restoreAllMocks());

  describe('lists', () => {
    it('splits the project ads by kind, selects the first listed one and follows the extras switch', async () => {
      const { service } = await arrange();
      // The hidden ad 4 is marked extra as well, yet it belongs to the initial list alone: being
      // hidden outweighs its kind.
      expect([ids(service.adsStandar), ids(service.adsExtra), ids(service.adsInits)]).toEqual([[1, 2, 6], [5], [4]]);
      expect(service.adsPrint).toBe(service.adsStandar);
      expect(service.adsSelected?.id).toBe(1);
      service.showExtras = true;
      service.loadAds();
      expect(ids(service.adsPrint)).toEqual([5]);
      // Loading the extras keeps a selection that already exists, even though ad 1 is not in the
      // list on show.
      expect(service.adsSelected?.id).toBe(1);
    });

    it('numbers the return choices by their places among all standard ads, leaving one out', async () => {
      const { service, ads } = await arrange();
      ads()[2].number = 9;
      service.loadAdsReturn(2);
      // The places are counted before ad 2 is left out: among 1, 2, 6 the last is third, so it
      // keeps number 3 rather than moving up to 2.
      expect(service.adsReturn.map((ad) => [ad.id, ad.number])).toEqual([[1, 1], [6, 3]]);
      expect(ads()[2].number).toBe(9);
    });
  });

  describe('saveAds', () => {
    it('gives a new ad the smallest free id, copies of the project panels and its own id as return when none is chosen', async () => {
      const project = projectOf();
      // Without 5 and 6 the ids in use are 4, 1 and 2, so the first new ad gets 3 and the next one
      // 5; the hidden ad's 4 counts as taken.
      project.ads = project.ads.filter((ad) => ad.id !== 5 && ad.id !== 6);
      const { service, ads, store } = await arrange(project);
      const saved = await service.saveAds(createAdForm('12', 'Centro', 0, false));
      expect(saved).toMatchObject({ id: 3, title: '12', subTitle: 'Centro', extra: false, canShow: true, return: { id: 3, description: null } });
      expect(saved!.panic).toBeUndefined();
      expect(ads().at(-1)).toBe(saved);
      expect(saved!.panels).toEqual(store.projectSelected!.panels);
      // Equal but not the same object: a later change to the ad's panel must not reach the
      // project's panel.
      expect(saved!.panels[0]).not.toBe(store.projectSelected!.panels[0]);
      // The two characters of "12", the six of "Centro" and 4 more per ad, on a total that started
      // at 0.
      expect(service.totalSizeTableAds).toBe(4 + 2 + 6);
      expect(ids(service.adsStandar)).toContain(3);
      // The return arrives as the text '2', as a form may give it, and is stored as the number 2.
      const chosen = await service.saveAds(createAdForm('13', '', '2', true));
      expect(chosen).toMatchObject({ id: 5, extra: true, return: { id: 2 } });
    });

    // A name of four characters makes the ad 4 + 2 + 4 = 10, and 90 + 10 = 100 just fits. A fifth
    // character gives 101 and is refused.
    it.each([
      ['fills the table to exactly its capacity', 'cdef', true],
      ['would take one byte more', 'cdefg', false],
    ])('with a table %s', async (_case, name, accepted) => {
      const { service, ads } = await arrange(projectOf(), 100);
      service.totalSizeTableAds = 90;
      const before = ads().length;
      const saved = await service.saveAds(createAdForm('ab', name, 0, false));
      expect(!!saved).toBe(accepted);
      expect(ads().length).toBe(accepted ? before + 1 : before);
      expect(service.totalSizeTableAds).toBe(accepted ? 100 : 90);
      expect(dialogs.messages().includes('TITLE_CONTENT_MAX_STORAGE')).toBe(!accepted);
    });

    it('takes the ad out again when the project would not fit, with the gauge measured without it', async () => {
      const { service, store, ads } = await arrange();
      // Fills in the gauge first, because the panel's memory is set relative to the use measured
      // here.
      await store.matchStorageProject();
      // Room for less than one more ad's record.
      store.projectSelected!.panels[0].memory = store.objStoragePanel.decimal + 50;
      expect(await store.matchStorageProject()).toBe(true);
      // A copy, so that later measurements cannot alter the value compared against.
      const gauge = { ...store.objStoragePanel };
      const measure = vi.spyOn(store, 'matchStorageProject');
      dialogs.reset();
      expect(await service.saveAds(createAdForm('7', '', 0, false))).toBeUndefined();
      expect(ids(ads())).toEqual([4, 1, 2, 5, 6]);
      // The first call measures with the new ad in the project, the second after its removal,
      // which brings the gauge back.
      expect(measure.mock.calls).toEqual([[], [false]]);
      expect(store.objStoragePanel).toEqual(gauge);
      expect(dialogs.messages().at(-1)).toBe('MAXIMUM_PROJECT_CAPACITY_EXCEEDED');
      expect(service.totalSizeTableAds).toBe(0);
    });

    it('refuses every new ad of a project without a main panel', async () => {
      const { service, ads } = await arrange(projectOf({}, [catalogPanel(1, 16, 96)]));
      expect(await service.saveAds(createAdForm('7', '', 0, false))).toBeUndefined();
      expect(ids(ads())).toEqual([4, 1, 2, 5, 6]);
      expect(service.totalSizeTableAds).toBe(0);
      expect(dialogs.messages().at(-1)).toBe('MAXIMUM_PROJECT_CAPACITY_EXCEEDED');
    });

    it('after a failed measurement takes the ad out without speaking of the capacity', async () => {
      const { service, store, ads } = await arrange();
      // Undefined means that the measurement itself failed, unlike false, which means that the
      // project does not fit. The ad is removed in both cases, but only a real lack of room is
      // announced.
      const measure = vi.spyOn(store, 'matchStorageProject').mockResolvedValueOnce(undefined);
      expect(await service.saveAds(createAdForm('7', '', 0, false))).toBeUndefined();
      expect(ids(ads())).toEqual([4, 1, 2, 5, 6]);
      expect(measure).toHaveBeenCalledTimes(1);
      expect(dialogs.messages()).not.toContain('MAXIMUM_PROJECT_CAPACITY_EXCEEDED');
    });

    // The copy keeps the original's return, so an ad that returned to itself yields a copy
    // returning to ad 2, not to the copy. With 0 nothing is chosen, and the copy returns to its
    // own new id 3.
    it.each([
      ['its own id', 2, 2],
      ['0', 0, 3],
    ])('duplicates an ad whose return id is %s with its panels, kind and title', async (_case, returnId, expected) => {
      const project = projectOf();
      project.ads = project.ads.filter((ad) => ad.id !== 5 && ad.id !== 6);
      project.ads[2].return = { id: returnId, description: null };
      // A text that the project's own panels lack shows that the duplicate's panels come from the
      // ad.
      project.ads[2].panels[0].segments[0].text[0][0].string = 'Hola';
      const { service, ads } = await arrange(project);
      const original = copyRecord(ads()[2]);
      const form = { ...createAdForm(original.title, original.subTitle, original.return!.id, original.extra, original.id), panels: original.panels };
      const saved = await service.saveAds(form, true);
      expect(saved).toMatchObject({ id: 3, title: 'A', subTitle: 'Norte', extra: false, panic: false, return: { id: expected } });
      expect(saved!.panels[0].segments[0].text[0][0].string).toBe('Hola');
    });
  });

  describe('editAds and deleteAds', () => {
    it('counts a longer title in the table, and a deletion right after takes the new size off', async () => {
      const { service, ads } = await arrange();
      service.totalSizeTableAds = 100;
      const edited = { ...copyRecord(ads()[4]), title: 'Bxy' };
      expect(ads()[4].title).toBe('B');
      const renamed = { ...copyRecord(ads()[2]), title: 'Abc' };
      expect(service.editAds(renamed, 2)).toBe(true);
      // "A" becoming "Abc" adds two characters, so 100 becomes 102; the edit of B below adds two
      // more for 104.
      expect(service.totalSizeTableAds).toBe(102);
      expect(ads()[2]).toBe(renamed);
      expect(renamed.titleContent).toBe(4 + 3 + 5);
      expect(service.editAds(edited, 4)).toBe(true);
      expect(service.deleteAds(2)).toBe(true);
      // The deletion takes off the 12 of the renamed ad; its former size of 10 would have left 94.
      expect(service.totalSizeTableAds).toBe(104 - 12);
      expect(ids(ads())).toEqual([4, 1, 5, 6]);
    });

    it('refuses an edit the table cannot take and changes nothing', async () => {
      const { service, ads } = await arrange(projectOf(), 100);
      service.totalSizeTableAds = 95;
      const stored = ads()[2];
      // "Norte y Sur" is six characters longer than "Norte", so 95 would become 101, one over the
      // capacity.
      expect(service.editAds({ ...copyRecord(stored), subTitle: 'Norte y Sur' }, 2)).toBeUndefined();
      expect(ads()[2]).toBe(stored);
      expect(service.totalSizeTableAds).toBe(95);
      expect(dialogs.messages()).toEqual(['TITLE_CONTENT_MAX_STORAGE']);
    });
  });

  describe('sortRow', () => {
    it('swaps two ads and stores the project; an unknown ad still stores it', async () => {
      const { service, store, storedAds } = await arrange();
      const save = vi.spyOn(store, 'saveChangeProject');
      expect(await service.sortRow({ id: 6 }, 2)).toBe(true);
      // Places 2 and 4 change over, turning 4, 1, 2, 5, 6 into 4, 1, 6, 5, 2; the stored list
      // lacks the hidden ad 4.
      expect(ids(await storedAds())).toEqual([1, 6, 5, 2]);
      expect(ids(service.adsStandar)).toEqual([1, 6, 2]);
      await service.sortRow({ id: 99 }, 2);
      expect(save).toHaveBeenCalledTimes(2);
      expect(ids(await storedAds())).toEqual([1, 6, 5, 2]);
    });

    it('puts the former order back on screen when the store refuses the swap', async () => {
      const { service, store, storedAds } = await arrange();
      // Rejects one write only, so the reads and writes after it work as usual.
      vi.spyOn(ProjectDatabase.prototype, 'write').mockRejectedValueOnce(new DOMException('full', 'QuotaExceededError'));
      expect(await service.sortRow({ id: 6 }, 2)).toBe(false);
      const titles = (list: readonly AdsModel[]) => list.map((ad) => ad.title);
      expect(titles(store.projectSelected!.ads.filter((ad) => ad.canShow))).toEqual(['Pánico', 'A', 'X', 'B']);
      expect(titles(service.adsStandar)).toEqual(['Pánico', 'A', 'B']);
      expect(titles(await storedAds())).toEqual(['Pánico', 'A', 'X', 'B']);
    });
  });

  it('takes the panel the editor hands back into its ad and the project, stores it and selects the ad', async () => {
    const { service, store, storedAds } = await arrange();
    // A copy stands for the ad the editor worked on, so the identity check below proves that it
    // replaced the project's own object.
    const ad = copyRecord(store.projectSelected!.ads[2]);
    const panel = copyRecord(ad.panels[0]);
    panel.segments[0].text[0][0].string = 'Centro';
    TestBed.inject(PanelEditorService).adsSelected = ad;
    await service.saveChangesPanelEditor(panel);
    expect(ad.panels[0]).toBe(panel);
    expect(store.projectSelected!.ads[2]).toBe(ad);
    // Index 1 here is index 2 in the project, because the hidden ad in front is not stored.
    expect((await storedAds())[1].panels[0].segments[0].text[0][0].string).toBe('Centro');
    expect(service.adsSelected).toBe(ad);
  });

  describe('startAnimationsAdsPanels', () => {
    /** The ad on show with panels of 64 and 128 columns, in that order, and their boxes and canvases on the page. */
    function showAd(animator: FakeAnimator, service: AdsService) {
      const ad = adOf(9, [catalogPanel(1, 8, 64), catalogPanel(2, 8, 128, { rgb: 2 })]);
      service.adsSelected = ad;
      for (const panel of ad.panels) {
        const box = document.createElement('div');
        box.id = 'boxPanelContent_' + panel.id;
        // A fixed width makes the expected pitch independent of any real layout.
        Object.defineProperty(box, 'clientWidth', { value: 630 });
        const canvas = document.createElement('canvas');
        canvas.id = 'canvasPanelAdsPanel_' + panel.id;
        box.appendChild(canvas);
        document.body.appendChild(box);
      }
      // A plain `function`, because `this` must be the canvas asked for its context; the fake
      // animator reads the width through it.
      vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
        const { context } = recordingContext();
        Object.assign(context, { canvas: this });
        return context as never;
      });
      return ad;
    }
    // Boxes left behind would give the next test duplicate element ids.
    afterEach(() => document.body.replaceChildren());

    it('draws every panel once at one pitch, the largest at which the widest fits its box, in the ad order, full colour apart', async () => {
      const { service, animator } = await arrange();
      const ad = showAd(animator, service);
      await service.startAnimationsAdsPanels();
      // 600 px of box for the 128 columns of the widest panel.
      const pitch = 600 / 128;
      // The pitch is 600 / 128 = 4.6875, so the canvases are 300 and 600 px wide; the narrower
      // panel is not enlarged to fill its box.
      expect(animator.frames).toEqual([
        { rgb: false, panelId: 1, panelIndex: 0, pitch, radius: pitch / 4, width: 64 * pitch },
        { rgb: true, panelId: 2, panelIndex: 1, pitch, radius: pitch / 4, width: 128 * pitch },
      ]);
      expect(animator.animations.map((args) => [args.panel.id, args.arrayStartPoints])).toEqual([[1, [{ x: 0, y: 0 }]], [2, [{ x: 0, y: 0 }]]]);
      expect(ad.panels.map((panel) => panel.size.cols)).toEqual([64, 128]);
    });

    it('a stop while a panel is laid out starts no animation and lays out no further panel', async () => {
      const { service, animator } = await arrange();
      showAd(animator, service);
      let release!: () => void;
      animator.hold = new Promise((resolve) => (release = resolve));
      // Not awaited here: the start cannot finish until `release` is called, and the stop has to
      // come in between.
      const start = service.startAnimationsAdsPanels();
      await vi.waitFor(() => expect(animator.frames.length).toBe(1));
      service.stopAnimation();
      release();
      await start;
      expect(animator.frames.length).toBe(1);
      expect(animator.animations).toEqual([]);
      // The one stop is the explicit call above; the start did not ask the animator to stop.
      expect(animator.stops).toBe(1);
    });
  });
});
