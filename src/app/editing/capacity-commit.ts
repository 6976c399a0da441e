import { dictionaryText } from '../projects/panel-catalog';
import { ProjectCapacity } from '../projects/project-capacity';
import type { Panels } from '../records/panel-records';
import { showToast } from '../shell/dialogs';
import { AdsCalculator, type PanelCheck } from './ads-calculator';
import type { EditorState } from './panel-editor-records';

/** The byte counters an editor operation starts from, read before it changes anything. */
export interface CommitBase {
  panel: Panels;
  /** Bitmap bytes of the panel at the last commit, as its own capacity counts them. */
  matrix: number;
  /** Bytes the panel took in the project file at the last commit. */
  fileBytes: number;
  /** Bytes of the whole project (its project file) at the last commit. */
  total: number;
}

/** A guarded change that may stay: the panel's new bytes and the new project total. */
export interface AcceptedChange {
  bytes: number;
  fileBytes: number;
  total: number;
}

/** The toast a refusal shows; `null` refuses without one. */
export type RefusalType = 'warning' | 'error' | null;

/**
 * The two commits of the panel editor. A change that makes content grow past a capacity is undone
 * (the guarded commit): past the project's when the project file grows beyond the main panel's
 * memory, past the panel's when its bitmaps grow beyond its own capacity. A change that makes
 * nothing grow is always kept, whatever the totals, so content can always be taken out. Deletions
 * and layout changes are measured and recorded whatever the totals become (the unconditional commit).
 */
export class CapacityCommit {
  /** The counters at the start of an operation on the edited panel; nothing when no panel is edited. */
  static base(state: EditorState): CommitBase | undefined {
    const panel = state.panelInfo;
    if (!panel) return undefined;
    return { panel, matrix: Number(state.oldMatrixAds), fileBytes: Number(state.panelFileBytes), total: Number(state.totalSizeProject) };
  }

  /** Measures the panel's bitmaps against its own capacity, with the editor's font set when it holds one. */
  static measure(state: EditorState, panel: Panels): Promise<PanelCheck> {
    return ProjectCapacity.matchPanel({ panel, http: state.http, lang: state.lang, fonts: state.fonts ?? undefined });
  }

  /**
   * Measures a change already applied and undoes it when it grows past a capacity, with the
   * project's message before the panel's. A measurement that fails has shown its own error: the
   * change is undone without a capacity message. Also undone, silently, when the editor let go of
   * the panel meanwhile. An exception on the way undoes the change and reaches the caller. The
   * accepted change is recorded with {@link record} once the operation's finishing steps are done.
   */
  static async guarded(state: EditorState, base: CommitBase, undo: () => void, type: RefusalType): Promise<AcceptedChange | undefined> {
    let check: PanelCheck;
    try {
      check = await CapacityCommit.measure(state, base.panel);
    } catch (error) {
      undo();
      throw error;
    }
    if (state.panelInfo !== base.panel || check.failed) {
      undo();
      return undefined;
    }
    const project = AdsCalculator.matchChange(base.total, base.fileBytes, { totalMatrix: check.fileBytes }, state._projectServices.projectSelected!, state.lang);
    if (project.failed) {
      undo();
      return undefined;
    }
    // The panel's own capacity refuses only bitmaps that grew: shrinking an overfull panel is allowed.
    const panelRefuses = !check.validate && check.totalMatrix > base.matrix;
    const refusal = !project.validate ? 'MAXIMUM_PROJECT_CAPACITY_EXCEEDED' : panelRefuses ? 'MAXIMUM_ADS_CAPACITY_EXCEEDED' : undefined;
    if (refusal) {
      undo();
      if (type) void showToast({ message: dictionaryText(state.lang, refusal), type });
      return undefined;
    }
    return { bytes: check.totalMatrix, fileBytes: check.fileBytes, total: project.totalProject };
  }

  /** Records an accepted change: the panel's counters, the project gauge and the project total. */
  static record(state: EditorState, accepted: AcceptedChange): void {
    state.updateMatrixPanel(accepted.bytes);
    state.panelFileBytes = accepted.fileBytes;
    state._projectServices.updateStorage(accepted.total);
    state.totalSizeProject = accepted.total;
  }

  /**
   * Measures a change that is never refused and enters its difference into the project total once.
   * Gives the panel's new bytes; after a failed measurement (its error already shown) nothing is
   * recorded and the previous bytes are given, so the totals never lose content that is still there.
   * Nothing when the editor let go of the panel meanwhile.
   */
  static async unconditional(state: EditorState, base: CommitBase): Promise<number | undefined> {
    const check = await CapacityCommit.measure(state, base.panel);
    if (state.panelInfo !== base.panel) return undefined;
    if (check.failed) return base.matrix;
    const bytes = check.totalMatrix;
    state.updateMatrixPanel(bytes);
    state.panelFileBytes = check.fileBytes;
    // Without counters from the editor's start-up there is no total to move.
    if (!Number.isFinite(base.fileBytes) || !Number.isFinite(base.total)) return bytes;
    const change = { oldMatrix: base.fileBytes, newMatrix: check.fileBytes };
    const gauge = state._projectServices.updateStorage(base.total, change);
    state.totalSizeProject = gauge?.totalProject ?? base.total - change.oldMatrix + change.newMatrix;
    return bytes;
  }
}
