/*
 * Shows the sign on a canvas that follows the size of its box and, on a phone, holds the screen in
 * landscape. On start the dot matrix is loaded once and kept; drawing then measures the box,
 * derives the pitch and repaints from that matrix, so a resize needs no new font request.
 * Destruction stops the timer and bars a late first drawing.
 */
import { HttpClient } from '@angular/common/http';
import { Component, ElementRef, HostListener, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { PanelCatalog } from '../../projects/panel-catalog';
import { deploymentSettings } from '../deployment-settings';
import { PHONE_SHELL } from '../phone-shell';
import { DashboardSign, SIGN_LED_COLOR, SIGN_TEXT, type SignMatrix } from './dashboard-sign';

/** The first screen after login: the application's background picture with the product's LED sign. */
@Component({
  selector: 'app-dashboard',
  template: `
    <div class="dashboard-background">
      <div #signBox class="dashboard-sign">
        <canvas #sign class="dashboard-sign-canvas" role="img" [attr.aria-label]="signText"></canvas>
      </div>
    </div>
  `,
  styles: `
    .dashboard-background {
      width: 100%;
      height: calc(100vh - 73px);
      background: url('../../../assets/img/dashboard-background.svg') center / cover no-repeat;
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .dashboard-sign {
      width: 88%;
      height: 60%;
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .dashboard-sign-canvas {
      display: block;
      background: #05070c;
      outline: 6px solid #2b3f5c;
      border-radius: 6px;
    }
  `,
})
export class DashboardComponent implements OnInit, OnDestroy {
  protected readonly signText = SIGN_TEXT;
  private readonly shell = inject(PHONE_SHELL);
  private readonly http = inject(HttpClient);
  private landscapeTimer?: ReturnType<typeof setInterval>;
  private sign?: SignMatrix;
  /**
   * Set on destruction, because the pending font request is not cancelled and may still finish
   * afterwards.
   */
  private destroyed = false;

  /**
   * Static queries are resolved before ngOnInit, and both elements stand outside any conditional
   * block.
   */
  @ViewChild('signBox', { static: true }) private signBox?: ElementRef<HTMLElement>;
  @ViewChild('sign', { static: true }) private canvas?: ElementRef<HTMLCanvasElement>;

  async ngOnInit(): Promise<void> {
    // Started before the await, so the orientation is held even while the font is loading or when
    // it fails.
    if (deploymentSettings.isPhone) this.keepLandscape();
    try {
      this.sign = await DashboardSign.matrix(this.http);
    } catch (error) {
      // The matrix stays unset after a failure, so later resizes return early in drawSign and the
      // canvas stays blank.
      console.warn('DashboardComponent -> ngOnInit: the sign could not be written', error);
      return;
    }
    if (!this.destroyed) this.drawSign();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    clearInterval(this.landscapeTimer);
  }

  /** Draws the sign as LED dots at the largest pitch at which it fits its box; again on every resize. */
  @HostListener('window:resize')
  drawSign(): void {
    const box = this.signBox?.nativeElement.getBoundingClientRect();
    const canvas = this.canvas?.nativeElement;
    // A resize can arrive before the matrix has been loaded.
    if (!this.sign || !box || !canvas) return;
    const { size, cells } = this.sign;
    const { pitch, radius } = DashboardSign.geometry(size, box);
    const scale = window.devicePixelRatio || 1;
    const [width, height] = [size.cols * pitch, size.rows * pitch];
    // Setting the canvas size clears it and resets its transform, so this must come before
    // setTransform. With 64 columns at pitch 5.625 and a scale of 2, the canvas is 360 CSS pixels
    // wide but holds 720.
    canvas.width = Math.round(width * scale);
    canvas.height = Math.round(height * scale);
    canvas.style.width = `${width}px`;
    canvas.style.height = `${height}px`;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    // From here on, drawing is measured in CSS pixels.
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    PanelCatalog.printCanvasPanel({ rows: size.rows, cols: size.cols, matrixUni: cells, panelSize: pitch }, ctx, width, height, pitch, radius, SIGN_LED_COLOR);
  }

  /** Locks landscape every 500 ms while the dashboard is shown, undoing a portrait lock of an earlier page. */
  private keepLandscape(): void {
    // Clearing first keeps a repeated call from leaving two timers running; the direct lock covers
    // the first 500 ms.
    clearInterval(this.landscapeTimer);
    this.shell.lockOrientation('landscape');
    this.landscapeTimer = setInterval(() => this.shell.lockOrientation('landscape'), 500);
  }
}
