import { Component, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NgbCarousel, NgbSlide, NgbTooltip } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { PANEL_ANIMATOR } from '../../editing/ads-service';
import { heightCanvasFullScreen } from '../../shell/page-helpers';
import { AlignmentTools } from './alignment-tools';
import { CarouselTexts } from './carousel-texts';
import { ColourTools } from './colour-tools';
import { EffectTools } from './effect-tools';
import { FontTools } from './font-tools';
import { PanelTools } from './panel-tools';
import { SegmentTools } from './segment-tools';
import { ToolboxState } from './toolbox-state';
import { isFullColour } from '../../records/panel-records';

/** Where the back button leads. */
const ADS_ROUTE = '/pages/anuncios';
/** Wait before a simulation starts, so that the page has shown its simulation canvas, in ms. */
const SIMULATION_START_DELAY = 1;

/**
 * The strip of tools above the panel picture of the panel editor: a back button, the carousel of the
 * five tool pages and the simulate button. It works on the panel the editor state holds.
 */
@Component({
  selector: 'app-toolbox',
  imports: [TranslatePipe, NgbCarousel, NgbSlide, CarouselTexts, NgbTooltip, PanelTools, SegmentTools, EffectTools, FontTools, AlignmentTools],
  providers: [ToolboxState, ColourTools],
  templateUrl: './toolbox.html',
  styleUrl: './toolbox.css',
})
export class Toolbox implements OnInit, OnDestroy {
  readonly state = inject(ToolboxState);
  readonly _panelEditorServices = this.state.editor;
  private readonly router = inject(Router);
  private readonly simulator = inject(PANEL_ANIMATOR);

  @ViewChild('carousel', { static: true }) carousel?: NgbCarousel;

  /** The number of the latest press of the simulate button; a start of an older press gives up. */
  private simulationRun = 0;
  /** The end of the latest simulation start; starts run one after the other. */
  private starting: Promise<void> = Promise.resolve();

  ngOnInit(): void {
    this.carousel?.pause();
    this.state.startUp();
  }

  ngOnDestroy(): void {
    this.state.shutDown();
  }

  /** Back to the ads; leaving the editor page hands the edited panel back to its ad. */
  returnAds(): Promise<boolean> {
    return this.router.navigate([ADS_ROUTE]);
  }

  /**
   * Starts or stops the simulation of the edited panel. A start still under way when the user stops
   * again is abandoned: it starts no timer, or its timers are stopped as soon as it has finished.
   */
  toggleAnimation(): Promise<void> {
    const editor = this._panelEditorServices;
    editor.animationPanel = !editor.animationPanel;
    const run = ++this.simulationRun;
    if (!editor.animationPanel) {
      this.simulator.stopAnimation();
      return this.state.focusTextInput();
    }
    this.starting = this.starting.then(() => this.startSimulation(run));
    return this.starting;
  }

  private async startSimulation(run: number): Promise<void> {
    const editor = this._panelEditorServices;
    const current = () => run === this.simulationRun && editor.animationPanel;
    await new Promise((resolve) => setTimeout(resolve, SIMULATION_START_DELAY));
    const panel = editor.panelInfo;
    if (!current() || !panel) return;
    try {
      heightCanvasFullScreen(panel.id + 1);
      if (isFullColour(panel.rgb)) await editor.startAnimationRGB();
      else await editor.startAnimation();
      if (!current()) this.simulator.stopAnimation();
    } catch (error) {
      this.simulator.stopAnimation();
      if (current()) editor.animationPanel = false;
      this.state.showError('ERROR_SIMULATEPANEL', error, 'toggleAnimation()');
    }
  }
}
