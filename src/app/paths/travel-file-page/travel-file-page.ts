/*
 * Builds the selected project's travel file as soon as the page opens, hands it over as a download
 * and leaves by itself. ngOnInit hides the footer and starts files(), which runs on its own while
 * the heading is shown; ngOnDestroy restores the footer and sets the flag that files() reads
 * before navigating. Failures end in an error dialog, and the page is left in that case too.
 */
import { Location } from '@angular/common';
import { AfterViewInit, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { FileHelpers } from '../../device/file-helpers';
import { PanelEditorService } from '../../editing/panel-editor-service';
import { ProjectService } from '../../projects/project-service';
import { showErrorDialog } from '../../shell/dialogs';
import { DictionaryService } from '../../shell/dictionary-service';
import { checkFullPageBackgroundImageScript } from '../../shell/page-helpers';
import { TravelFile } from '../travel-file';

/** Opening the page delivers the selected project's travel file, then returns to the previous screen. */
@Component({
  selector: 'app-travel-file',
  imports: [TranslatePipe],
  template: `
    <section class="full-page travel-file-page" [attr.data-image]="backgroundImage">
      <h2 class="travel-file-title">{{ 'TRAVEL_FILE_GENERATING' | translate }}</h2>
    </section>
  `,
  styles: `
    .travel-file-page {
      min-height: calc(100vh - 120px);
      display: flex;
      align-items: center;
      justify-content: center;
      background-color: #1b1f2a;
    }
    .travel-file-title {
      color: #fff;
      text-shadow: 0 1px 4px rgba(0, 0, 0, 0.6);
    }
  `,
})
export class TravelFilePage implements OnInit, AfterViewInit, OnDestroy {
  readonly _projectServices = inject(ProjectService);
  readonly _dictionaryServices = inject(DictionaryService);
  readonly _panelEditorServices = inject(PanelEditorService);
  private readonly location = inject(Location);
  /**
   * Has to be declared before hasPreviousScreen: fields are initialised in order, and that one
   * already uses the router.
   */
  private readonly router = inject(Router);
  /** The page was reached from another screen of the app, so there is one to step back to. */
  private readonly hasPreviousScreen = this.cameFromScreen();

  readonly backgroundImage = './assets/img/bg/bg-transferencia.jpg';
  private left = false;

  ngOnInit(): void {
    this._panelEditorServices.showFooter = false;
    // Not awaited, so the page can render while the file is being made.
    void this.files();
  }

  ngAfterViewInit(): void {
    // The data-image binding has been written by now, which is not yet so in ngOnInit.
    checkFullPageBackgroundImageScript();
  }

  ngOnDestroy(): void {
    this.left = true;
    this._panelEditorServices.showFooter = true;
  }

  /** Builds the file and offers it as "travel-file.txt"; a page already left does not navigate again. */
  async files(): Promise<void> {
    try {
      const lang = this._dictionaryServices.lang ?? (await this._dictionaryServices.getDictionary());
      const project = this._projectServices.projectSelected ?? this._projectServices.loadProjectSelected();
      const result = project ? await TravelFile.createFileTravel({ project, lang }) : undefined;
      // createFileTravel resolves with undefined instead of throwing when a route cannot be
      // written, so that case and a missing project are reported here, and thrown errors in the
      // catch below.
      if (result) FileHelpers.generateFileUint8(TravelFile.toBytes(result.tmpDataHexa));
      else this.reportFailure(new Error(project ? 'The travel file could not be written' : 'No project is selected'));
    } catch (error) {
      this.reportFailure(error);
    }
    // Comes after the download, so a user who leaves early still gets the file. Without this
    // check, back() would move them away from the screen they had gone to.
    if (this.left) return;
    if (this.hasPreviousScreen) this.location.back();
    else void this.router.navigate(['dashboard']);
  }

  private cameFromScreen(): boolean {
    const navigation = this.router.currentNavigation();
    // While the page is being created, its own navigation is normally still running, and
    // previousNavigation is null if it is the app's first. With none running, any earlier
    // successful navigation counts. Asking later, from files(), could give another answer.
    return navigation ? navigation.previousNavigation !== null : this.router.lastSuccessfulNavigation() !== null;
  }

  private reportFailure(error: unknown): void {
    // The dictionary may not have loaded, for example when getDictionary() itself failed, so the
    // text then comes from the static lookup.
    const message = this._dictionaryServices.lang?.['ERROR_CREATE_FILE_TRAVEL'] ?? DictionaryService.text('ERROR_CREATE_FILE_TRAVEL');
    // The dialog is not awaited, so the page goes on to leave while it is open.
    void showErrorDialog({ message, error, origin: 'TravelFilePage -> files' });
  }
}
