/*
 * Turns the user's actions on the project list into dialogs and calls to `ProjectService`, which
 * holds the list and does the storing. An action typically checks that there is room or that the
 * id is still listed, asks the user where needed, awaits the service and then reports with a
 * toast; a caught error becomes an error dialog naming its origin. Creating and renaming share
 * `askFreeName`, and the desktop and phone imports meet in `takeReading`. The list is read from
 * the service when an action runs, not copied here.
 */
import { Component, ElementRef, OnInit, Renderer2, ViewChild, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NgbTooltip } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { FileHelpers } from '../../device/file-helpers';
import { DEPLOYMENT_SETTINGS } from '../../shell/deployment-settings';
import {
  closeDialog,
  promptTextDialog,
  askYesNo,
  showErrorDialog,
  showLoadingDialog,
  showToast,
  type DialogResult,
  type DialogType,
} from '../../shell/dialogs';
import { DictionaryService } from '../../shell/dictionary-service';
import { dictionaryText } from '../../shell/dictionary-text';
import { LocalStorageService } from '../../shell/local-storage-service';
import { SUPER_USER, type LoginSession, type UserAccount } from '../../records/login-records';
import { openFileMobile, saveFileMobile } from '../../shell/phone-files';
import { STORAGE_KEYS } from '../../shell/storage-keys';
import { NotJsonError, ProjectExportFile, type ProjectFileReading } from '../project-file';
import { ImportProblemError, ProjectFileCheck, type ImportProblem } from '../project-file-check';
import { copyRecord, type Project } from '../../records/project-records';
import { ProjectService } from '../project-service';

/** How long the phone import shows that it validates the file. */
const VALIDATING_DIALOG_MS = 100;

/** Where the user manages the stored projects and picks the one to work on. */
@Component({
  selector: 'app-proyectos',
  imports: [TranslatePipe, NgbTooltip],
  templateUrl: './projects-page.html',
  styleUrl: './projects-page.css',
})
export class ProjectsPage implements OnInit {
  readonly _projectServices = inject(ProjectService);
  readonly _dictionaryServices = inject(DictionaryService);
  readonly localstorageService = inject(LocalStorageService);
  readonly router = inject(Router);
  readonly renderer = inject(Renderer2);
  private readonly settings = inject(DEPLOYMENT_SETTINGS);

  /**
   * Read once, when the page is constructed, so a later change of the session does not show here.
   * Without a session it is an empty object, which makes `hasTravelModule` false.
   */
  readonly user: Partial<UserAccount> = this.localstorageService.getItem<LoginSession>(STORAGE_KEYS.session)?.user ?? {};
  /**
   * Stays undefined until `ngOnInit` has a dictionary, so its presence tells that the page is
   * ready.
   */
  dataTable?: { headerRow: string[] };
  openDelayTooltips = 0;
  closeDelayTooltips = 0;

  @ViewChild('importProjectInput') importProjectInput?: ElementRef<HTMLInputElement>;

  /**
   * The module flag must be exactly true, so a missing or merely truthy value does not count; a
   * super user has the module whatever the flag says.
   */
  get hasTravelModule(): boolean {
    return this.user.travelModule === true || this.user.role === SUPER_USER;
  }

  async ngOnInit(): Promise<void> {
    this.openDelayTooltips = this.settings.tooltipOpenDelay;
    this.closeDelayTooltips = this.settings.tooltipCloseDelay;
    // A dictionary that is already loaded is reused. Otherwise the header row waits for it, and a
    // failed load leaves `dataTable` undefined.
    if (!this._dictionaryServices.lang) await this._dictionaryServices.getDictionary();
    this.dataTable = { headerRow: ['#', 'NAME', 'NUMBER_PANELS', 'NUMBER_ADS', 'NUMBER_EXTRAS', 'ACTIONS'] };
  }

  /**
   * Not awaited, so the calling action goes on or returns while the toast is still shown. `key` is
   * a dictionary key, not finished text.
   */
  private toast(key: string, type: DialogType): void {
    void showToast({ message: dictionaryText(this._dictionaryServices.lang, key), type });
  }

  /**
   * `origin` names the method with its arguments, so the error dialog can tell which call failed.
   */
  private fail(key: string, error: unknown, origin: string): void {
    void showErrorDialog({ message: dictionaryText(this._dictionaryServices.lang, key), error, origin: `ProjectsPage -> ${origin}` });
  }

  /** Asks for the name of a new project and creates it. */
  async openSwalName(): Promise<void> {
    // Checked before the prompt, so the user doesn't type a name for a project that cannot be
    // added.
    if (!this._projectServices.canCreateProject()) {
      this.toast('NOT_POSSIBLE_STORE_PROJECTS', 'error');
      return;
    }
    const answer = await promptTextDialog({ title: dictionaryText(this._dictionaryServices.lang, 'ENTER_NAME_PROJECT') });
    // Undefined means the prompt was dismissed and ends silently; a confirmed blank is a string
    // and gets the error toast below.
    if (answer.value === undefined) return;
    const name = answer.value.trim();
    if (name === '') {
      this.toast('YOU_MUST_ENTER_NAME_CONTINUE', 'error');
      return;
    }
    await this.createProject(name);
  }

  /**
   * Expects a trimmed, non-empty name and leaves the check for room to its caller. When the user
   * gives up in `askFreeName` nothing is created, and the cancel toast has already been shown
   * there.
   */
  async createProject(name: string): Promise<void> {
    try {
      const free = await this.askFreeName(name, this._projectServices.listProjects);
      if (free !== undefined) await this._projectServices.createProject(free);
    } catch (error) {
      this.fail('ERROR_CREATEPROJECT', error, `createProject(${name})`);
    }
  }

  /**
   * The taken name is filled in, so the user can alter it instead of typing it again.
   */
  duplicateProjectName({ name }: { name: string }): Promise<DialogResult<string>> {
    return promptTextDialog({ title: dictionaryText(this._dictionaryServices.lang, 'NAME_REPEAT'), value: name });
  }

  /**
   * Asks again while a project of the list has the name. Every answer is trimmed; a blank one asks
   * once more. Gives nothing, after "ACTION_CANCELED", when the user gives up.
   */
  private async askFreeName(name: string, list: readonly Project[]): Promise<string | undefined> {
    // With "Bus" listed, a blank answer leaves the candidate at "Bus" and the loop asks again; "
    // Van " makes it "Van", and the loop ends if that is free. A name that is free from the start
    // is returned without any question.
    let candidate = name;
    while (this._projectServices.verifyDuplicateName(candidate, list)) {
      const answer = await this.duplicateProjectName({ name: candidate });
      if (answer.value === undefined) {
        this.toast('ACTION_CANCELED', 'info');
        return undefined;
      }
      const typed = answer.value.trim();
      if (typed !== '') candidate = typed;
    }
    return candidate;
  }

  /** Renames a project, by a double click on its name. */
  async changeNameProject(project: Project): Promise<void> {
    const answer = await promptTextDialog({ title: dictionaryText(this._dictionaryServices.lang, 'ENTER_NAME_PROJECT'), value: project.name });
    // A dismissed prompt and a blank answer both become '', and both end the rename without a
    // message, as does the unchanged name.
    const name = answer.value?.trim() ?? '';
    if (name === '' || name === project.name) return;
    // The project's own name must not count as taken. Renaming "Bus" to a listed "Van" asks again,
    // and answering "Bus" is then accepted instead of being refused as a repeat.
    const others = this._projectServices.listProjects.filter((listed) => listed.id !== project.id);
    const free = await this.askFreeName(name, others);
    if (free === undefined) return;
    // Goes by id, since names need not be unique: an older-form import can add a second "Bus".
    await this._projectServices.renameProject(project.id, free);
  }

  async duplicateProject(id: number): Promise<void> {
    try {
      // The limit comes before the lookup, so with a full list the user sees that message even for
      // an id that is no longer listed.
      if (!this._projectServices.canCreateProject()) {
        this.toast('NOT_POSSIBLE_STORE_PROJECTS', 'error');
        return;
      }
      const listed = this._projectServices.searchOneProject(id);
      if (!listed) {
        this.toast('SELECTED_PROJECT_DOES_NOT_EXIST', 'error');
        return;
      }
      // The service gets a copy, so nothing it does to the record can alter the listed original.
      // The success toast depends on its answer, since a project may fail to be stored without an
      // error being thrown.
      if (await this._projectServices.duplicateProject(copyRecord(listed))) this.toast('PROJECT_DUPLICATED_CORRECTLY', 'success');
    } catch (error) {
      this.fail('ERROR_DUPLICATEPROJECT', error, `duplicateProject(${id})`);
    }
  }

  async deleteProject(id: number): Promise<void> {
    try {
      // Looked up before the question, so the user is not asked to confirm deleting a project that
      // is no longer there.
      const listed = this._projectServices.searchOneProject(id);
      if (!listed) {
        this.toast('SELECTED_PROJECT_DOES_NOT_EXIST', 'error');
        return;
      }
      const yes = await askYesNo(this._dictionaryServices.lang, dictionaryText(this._dictionaryServices.lang, 'DELETE_PROJECT'));
      if (!yes) return;
      // The toast waits for the service to confirm the deletion; a falsy answer shows none from
      // here.
      if (await this._projectServices.deleteProject(listed)) this.toast('PROJECT_SUCCESSFULLY_DELETED', 'success');
    } catch (error) {
      this.fail('ERROR_DELETEPROJECT', error, `deleteProject(${id})`);
    }
  }

  /** Selects the project and opens its panels, or its ads with `toAds`. */
  selectedProject(id: number, toAds = false): Promise<void> {
    return this.selectAndOpen(id, toAds ? 'pages/anuncios' : 'pages/edicion-paneles', `selectedProject(${id}, ${toAds})`);
  }

  goTravelEditor(id: number): Promise<void> {
    return this.selectAndOpen(id, 'pages/path-editing', `goTravelEditor(${id})`);
  }

  /**
   * Shared by the routes to panels, ads and paths. `origin` is passed in so that an error names
   * the public method that was called, not this one.
   */
  private async selectAndOpen(id: number, route: string, origin: string): Promise<void> {
    try {
      const listed = this._projectServices.searchOneProject(id);
      if (!listed) {
        this.toast('SELECTED_PROJECT_DOES_NOT_EXIST', 'error');
        return;
      }
      // The selection must finish before the route opens, and a falsy answer keeps the user on
      // this page. Navigating first would open the next page with the previous selection.
      if (await this._projectServices.selectedProject(listed)) await this.router.navigate([route]);
    } catch (error) {
      this.fail('ERROR_SELECTEDPROJECT', error, origin);
    }
  }

  /** Writes the project's export file: a download on the desktop, a file in the export folder on the phone. */
  async exportProject(id: number): Promise<void> {
    // Milliseconds become seconds with a fraction, so 5500 gives 5.5. Taken before the awaits, so
    // the file name carries the time of the request, not of its end.
    const seconds = Date.now() / 1000;
    try {
      const listed = await this._projectServices.exportedProject(id);
      if (!listed) {
        this.toast('SELECTED_PROJECT_DOES_NOT_EXIST', 'error');
        return;
      }
      // The same tag is given to `ProjectExportFile.read` on import, so the two must stay in step,
      // or the app would refuse its own exports.
      const content = ProjectExportFile.content(listed, this.settings.exportTypeTag);
      const filename = ProjectExportFile.fileName(listed.name, seconds, this.settings.exportFileExtension);
      // The phone branch shows no toast of its own and hands the dictionary to `saveFileMobile`;
      // the success toast here belongs to the download.
      if (this.settings.isPhone) {
        await saveFileMobile(filename, content, 'projects', this._dictionaryServices.lang);
      } else {
        FileHelpers.exportFileWeb({ content, filename });
        this.toast('EXPORT_FILE_SUCCESS', 'success');
      }
    } catch (error) {
      this.fail('ERROR_EXPORTPROJECT', error, `exportProject(${id})`);
    }
  }

  /**
   * Opens the browser's file chooser through the hidden input. Before the view has been created
   * there is no input, and the call does nothing.
   */
  openImportChooser(): void {
    this.importProjectInput?.nativeElement.click();
  }

  /** Reads the file chosen in the hidden input; the input is cleared after every attempt. */
  async importProject(input: HTMLInputElement): Promise<void> {
    // Every way out of this block, the early returns included, passes through the `finally` below.
    try {
      if (!this._projectServices.canCreateProject()) {
        this.toast('NOT_POSSIBLE_STORE_PROJECTS', 'error');
        return;
      }
      // With no file chosen the helper gets undefined. A failed read comes back as a status with a
      // message key rather than as an exception, and an empty message falls back to the general
      // key.
      const read = await FileHelpers.importProjectWeb(input.files?.[0], this.settings.exportFileExtension);
      if (!read.status) {
        this.toast(read.message || 'ERROR_IMPORTPROJECT', 'error');
        return;
      }
      // A file of blanks is refused here, before the parser could report it as malformed JSON.
      if (!read.content || read.content.trim() === '') {
        this.toast('ERROR_READFILES_TYPE', 'error');
        return;
      }
      // Awaited inside the `try`, so a failure while storing the project also ends in
      // `failImport`.
      await this.takeReading(ProjectExportFile.read(read.content, this._projectServices.listProjects, this.settings.exportTypeTag));
    } catch (error) {
      this.failImport(error, 'importProject(input)');
    } finally {
      // Browsers fire no change event when the same file is chosen twice in a row, so without this
      // a corrected file of the same name could not be retried.
      this.renderer.setProperty(input, 'value', '');
    }
  }

  /** The phone's import, through the shell's file chooser; it takes the current form only. */
  async importProjectMobile(): Promise<void> {
    try {
      if (!this._projectServices.canCreateProject()) {
        this.toast('NOT_POSSIBLE_STORE_PROJECTS', 'error');
        return;
      }
      const opened = await openFileMobile(this._dictionaryServices.lang);
      // Nothing was opened, so the import ends without a message from this page.
      if (!opened) return;
      // Not awaited: the pause below sets how long it stays, and `closeDialog` ends it. It is
      // closed before the file is parsed, so the result's toast or error dialog is not the one
      // that gets closed.
      void showLoadingDialog({ message: dictionaryText(this._dictionaryServices.lang, 'VALI_FILE') });
      await new Promise((resolve) => setTimeout(resolve, VALIDATING_DIALOG_MS));
      closeDialog();
      const reading = ProjectExportFile.read(opened.content, this._projectServices.listProjects, this.settings.exportTypeTag);
      // An older reading is turned into a refusal, so `takeReading` shows the content error
      // instead of adding the project.
      await this.takeReading(reading.kind === 'older' ? { kind: 'refused', key: 'ERROR_IMPORTPROJECT_CONTENT' } : reading);
    } catch (error) {
      this.failImport(error, 'importProjectMobile()');
    }
  }

  /** Adds the project a file holds, or says why it is refused; an added project is named in a toast. */
  private async takeReading(reading: ProjectFileReading): Promise<void> {
    // The ids are noted before anything is added, because the service assigns the new id itself;
    // afterwards the one id not in this set marks the added project.
    const listed = new Set(this._projectServices.listProjects.map((project) => project.id));
    let added = false;
    switch (reading.kind) {
      case 'current':
        // Treated like a duplicate, which gives it a new id and a free name: a file holding "Bus"
        // joins a list with "Bus" as "Bus(1)".
        added = await this._projectServices.duplicateProject(reading.project);
        break;
      case 'older':
        // Joins the list as converted; its first selection completes it.
        added = await this._projectServices.appendProject(reading.project);
        break;
      default:
        void showToast({ message: this.withProblem(reading.key, reading.problem), type: 'error' });
        return;
    }
    // The toast takes the name from the list and not from the file, since the two can differ. When
    // the service reports that nothing was added, no toast is shown here.
    const project = this._projectServices.listProjects.find((candidate) => !listed.has(candidate.id));
    if (added && project) void showToast({ message: `${dictionaryText(this._dictionaryServices.lang, 'PROJECT_IMPORTED')}: ${project.name}`, type: 'success' });
  }

  /** A file that could not be read at all: the error dialog, saying what was wrong with the file where that is known. */
  private failImport(error: unknown, origin: string): void {
    // An error of another type has no problem to describe, so its message is the general import
    // text; the error itself is still passed to the dialog.
    const problem = error instanceof ImportProblemError ? error.problem : undefined;
    const lang = this._dictionaryServices.lang;
    const message = error instanceof NotJsonError ? `${dictionaryText(lang, 'ERROR_IMPORTPROJECT')}: ${dictionaryText(lang, 'IMPORT_NOT_JSON')}` : this.withProblem('ERROR_IMPORTPROJECT', problem);
    void showErrorDialog({ message, error, origin: `ProjectsPage -> ${origin}` });
  }

  /** The text of the key, followed by the problem in words when there is one. */
  private withProblem(key: string, problem: ImportProblem | undefined): string {
    // Without a problem the text has no colon or trailing part. With one, `describe` receives a
    // lookup function, so its wording comes from the same dictionary as the key.
    if (!problem) return dictionaryText(this._dictionaryServices.lang, key);
    const lang = this._dictionaryServices.lang;
    return `${dictionaryText(this._dictionaryServices.lang, key)}: ${ProjectFileCheck.describe(problem, (entry, values) => dictionaryText(lang, entry, values))}`;
  }
}
