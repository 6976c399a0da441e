import { AppUtils } from '../../device/app-utils';
import { BuildPace, yieldToPage, type BuildPaceOptions } from '../../device/build-pace';
import { PanelFileBuilder } from '../../device/panel-file-builder';
import { projectFileAds, type PanelFile } from '../../device/panel-file';
import type { AdsModel } from '../../records/ad-records';
import type { PanelIcon } from '../../records/catalog-records';
import type { Project } from '../../records/project-records';
import type { AssetHttp } from '../../records/font-records';
import { selectFilesToSendDialog, selectIconsToSendDialog, showToast, type DialogResult, type DialogType, type IconOptionSource } from '../../shell/dialogs';
import type { Dictionary } from '../../records/dictionary-records';
import type { LocalStorageService } from '../../shell/local-storage-service';
import { STORAGE_KEYS } from '../../shell/storage-keys';
import { dictionaryText } from '../../shell/dictionary-text';
import { FILE_NAMES } from './transfer-run';

/** The dialogs of the file choice, in the language of the given dictionary; the page's tests put their own in place. */
export interface TransferDialogs {
  chooseFiles(lang?: Dictionary): Promise<DialogResult<boolean[]>>;
  chooseIcons(icons: readonly IconOptionSource[], lang?: Dictionary): Promise<DialogResult<number[]>>;
  toast(message: string, type: DialogType): void;
}

/** One of the three files the page can send, in slot order. */
export interface TransferSlot {
  /** Slot number, 1 to 3; the panel is told the file kind as this number minus 1. */
  slot: number;
  isProject: boolean;
}

export const TRANSFER_SLOTS: readonly TransferSlot[] = [
  { slot: 1, isProject: false },
  { slot: 2, isProject: true },
  { slot: 3, isProject: false },
];

export const DIALOG_KIT: TransferDialogs = {
  chooseFiles: (lang) =>
    selectFilesToSendDialog({ title: dictionaryText(lang, 'SELECT_FILES_TO_SEND'), labels: TRANSFER_SLOTS.map(({ slot }) => dictionaryText(lang, FILE_NAMES[slot])) }),
  chooseIcons: (icons, lang) => selectIconsToSendDialog({ title: dictionaryText(lang, 'SELECT_ICONS_TO_SEND'), icons }),
  toast: (message, type) => void showToast({ message, type }),
};

/** What a build needs. */
export interface TransferBuild {
  /** The ticked boxes: fonts, project, icons. */
  choice: readonly boolean[];
  project: Project;
  lang?: Dictionary;
  http: AssetHttp;
  storage: LocalStorageService;
  dialogs: TransferDialogs;
  /** True once the build is to end (the user cancelled, the page was left): it stops without showing anything more. */
  stopped(): boolean;
  /** A slot's file begins to be built. */
  starting?(slot: TransferSlot): void;
  /** The share of the current file built so far, 0 to 1. */
  progress?(share: number): void;
  /** How the builds are cut into slices, when not by the defaults. */
  slices?: Pick<BuildPaceOptions, 'sliceMs' | 'yieldToPage'>;
}

/** Why a build ended without files. */
export type BuildFailure = 'stopped' | 'reported' | 'unreported';

/** A failure in building: `reported` when a dialog has already told the user why. */
class BuildError extends Error {
  constructor(
    message: string,
    readonly reported: boolean,
  ) {
    super(message);
  }
}

/**
 * The files of a transfer: the fonts file, the project file and the user icons file, each built
 * from its ads when its box is ticked. Slots are built one after another, in order, each in slices
 * between which the page runs: it shows the progress and takes a click on Cancel.
 */
export class TransferFiles {
  /** The user icons of the stored icon list, in stored order; an absent list is empty. Throws when the list cannot be read. */
  static userIcons(storage: LocalStorageService): PanelIcon[] {
    const stored = storage.getItem<unknown>(STORAGE_KEYS.icons);
    if (stored === null) return [];
    // The storage has shown its own dialog for a list that does not parse.
    if (stored === undefined) throw new BuildError('The stored icon list cannot be read', true);
    if (!Array.isArray(stored)) throw new BuildError('The stored icon list is not a list', false);
    return stored.filter((icon): icon is PanelIcon => !!icon && typeof icon === 'object' && !(icon as PanelIcon).default);
  }

  /**
   * Builds the chosen slots: a file per ticked slot with ads, null for the others. Resolves with
   * the three slots, or with the reason the build ended without them.
   */
  static async build(build: TransferBuild): Promise<(PanelFile | null)[] | BuildFailure> {
    const files: (PanelFile | null)[] = [];
    try {
      for (const slot of TRANSFER_SLOTS) {
        if (!build.choice[slot.slot - 1]) {
          files.push(null);
          continue;
        }
        build.starting?.(slot);
        // The page shows which file is under way before its ads are made.
        await (build.slices?.yieldToPage ?? yieldToPage)();
        const ads = await TransferFiles.slotAds(slot, build);
        if (build.stopped()) return 'stopped';
        if (!ads.length) {
          files.push(null);
          continue;
        }
        const pace = new BuildPace({ ...build.slices, progress: build.progress, stopped: build.stopped });
        const file = await PanelFileBuilder.createFileForOptions({ ads, lang: build.lang, project: build.project, http: build.http, isProject: slot.isProject, pace });
        if (build.stopped()) return 'stopped';
        // The builder has shown its own error dialog.
        if (!file) throw new BuildError(`File ${slot.slot} could not be built`, true);
        files.push(file);
      }
      return files;
    } catch (error) {
      console.error('TransferFiles -> build', error);
      return error instanceof BuildError && error.reported ? 'reported' : 'unreported';
    }
  }

  /** The ads of one slot, in file order. */
  static async slotAds(slot: TransferSlot, build: TransferBuild): Promise<AdsModel[]> {
    const { project, lang } = build;
    if (slot.slot === 1) {
      const ads = PanelFileBuilder.fontsFileAds(project, lang);
      if (!ads) throw new BuildError('The glyph ads of the fonts file could not be made', false);
      return ads;
    }
    if (slot.slot === 2) return projectFileAds(project.ads);
    const icons = TransferFiles.userIcons(build.storage);
    if (!icons.length) return [];
    const chosen = await build.dialogs.chooseIcons(icons, lang);
    if (!chosen.value?.length || build.stopped()) return [];
    return AppUtils.generateAdsIcons({ project, lang, icons: chosen.value, listIconProject: icons });
  }
}
