import { AppUtils } from '../../device/app-utils';
import { PanelFileBuilder } from '../../device/panel-file-builder';
import type { PanelFile } from '../../device/panel-file';
import type { AdsModel } from '../../editing/ad-records';
import type { PanelIcon } from '../../projects/catalog-records';
import type { Project } from '../../projects/project-records';
import type { AssetHttp } from '../../rendering/panel-font';
import { closeDialog, selectFilesToSendDialog, selectIconsToSendDialog, showLoadingDialog, showToast, type DialogResult, type DialogType, type IconOptionSource } from '../../shell/dialogs';
import type { Dictionary } from '../../shell/dictionary-service';
import type { LocalStorageService } from '../../shell/local-storage-service';
import { STORAGE_KEYS } from '../../shell/storage-keys';

/** The dialogs of the file choice and the build; the page's tests put their own in place. */
export interface TransferDialogs {
  chooseFiles(): Promise<DialogResult<boolean[]>>;
  chooseIcons(icons: readonly IconOptionSource[]): Promise<DialogResult<number[]>>;
  loading(message: string): void;
  close(): void;
  toast(message: string, type: DialogType): void;
}

export const DIALOG_KIT: TransferDialogs = {
  chooseFiles: () => selectFilesToSendDialog(),
  chooseIcons: (icons) => selectIconsToSendDialog({ icons }),
  loading: (message) => void showLoadingDialog({ message }),
  close: () => closeDialog(),
  toast: (message, type) => void showToast({ message, type }),
};

/** One of the three files the page can send, in slot order. */
export interface TransferSlot {
  /** Slot number, 1 to 3; the panel is told the file kind as this number minus 1. */
  slot: number;
  /** Loading text while the file is built. */
  loading: string;
  isProject: boolean;
}

export const TRANSFER_SLOTS: readonly TransferSlot[] = [
  { slot: 1, loading: 'Generando Archivo de fuentes', isProject: false },
  { slot: 2, loading: 'Generando Archivo del proyecto', isProject: true },
  { slot: 3, loading: 'Generando Archivo de iconos', isProject: false },
];

/** What a build needs. */
export interface TransferBuild {
  /** The ticked boxes: fonts, project, icons. */
  choice: readonly boolean[];
  project: Project;
  lang?: Dictionary;
  http: AssetHttp;
  storage: LocalStorageService;
  dialogs: TransferDialogs;
  /** True once the page has been left: the build stops without showing anything more. */
  left(): boolean;
}

/** Why a build ended without files. */
export type BuildFailure = 'left' | 'reported' | 'unreported';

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
 * from its ads when its box is ticked. Slots are built one after another, in order.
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
        build.dialogs.loading(slot.loading);
        const ads = await TransferFiles.slotAds(slot, build);
        if (build.left()) return 'left';
        if (!ads.length) {
          files.push(null);
          continue;
        }
        const file = await PanelFileBuilder.createFileForOptions({ ads, lang: build.lang, project: build.project, http: build.http, isProject: slot.isProject });
        if (build.left()) return 'left';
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
    if (slot.slot === 2) return PanelFileBuilder.projectFileAds(project);
    const icons = TransferFiles.userIcons(build.storage);
    if (!icons.length) return [];
    const chosen = await build.dialogs.chooseIcons(icons);
    if (!chosen.value?.length || build.left()) return [];
    // The icons file is built while no dialog stands in front of the page.
    build.dialogs.loading(slot.loading);
    return AppUtils.generateAdsIcons({ project, lang, icons: chosen.value, listIconProject: icons });
  }
}
