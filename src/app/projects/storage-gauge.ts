import { Component, inject } from '@angular/core';
import { NgbTooltip } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { DEPLOYMENT_SETTINGS } from '../shell/deployment-settings';
import { panelTitle } from '../records/panel-records';
import { ProjectService } from './project-service';

/**
 * The capacity gauge of the selected project: its size as a whole percentage of what it counts
 * against, the memory of the main panel, which it names.
 */
@Component({
  selector: 'app-storage-gauge',
  imports: [TranslatePipe, NgbTooltip],
  template: `
    <span
      class="storage-gauge badge text-bg-light fs-6 text-wrap text-start"
      [ngbTooltip]="'GAUGE_COUNTS_AGAINST' | translate"
      [openDelay]="settings.tooltipOpenDelay"
      [closeDelay]="settings.tooltipCloseDelay"
    >
      <i class="bi bi-database"></i> <span class="gauge-value">{{ store.objStoragePanel.porcent }}%</span>
      @if (mainPanel; as main) {
        <span class="gauge-target small fw-normal ms-1">{{ 'GAUGE_OF_MAIN_PANEL' | translate }} {{ main }}</span>
      }
    </span>
  `,
})
export class StorageGauge {
  protected readonly store = inject(ProjectService);
  protected readonly settings = inject(DEPLOYMENT_SETTINGS);

  /** The main panel of the selected project, by name and size; nothing without one. */
  protected get mainPanel(): string | undefined {
    const panels = this.store.projectSelected?.panels ?? [];
    const index = panels.findIndex((panel) => panel.main);
    return index < 0 ? undefined : panelTitle(panels[index], index);
  }
}
