import { Injectable, inject } from '@angular/core';
import { Router, UrlTree } from '@angular/router';
import { PanelEditorService } from '../../editing/panel-editor-service';
import type { RouteGuard } from './guard-chain';

/** Opens the panel editor only while the editor holds a panel; otherwise the ads page opens. */
@Injectable({ providedIn: 'root' })
export class PanelInfoGuard implements RouteGuard {
  private readonly editor = inject(PanelEditorService);
  private readonly router = inject(Router);

  canActivate(): boolean | UrlTree {
    return this.editor.panelInfo ? true : this.router.parseUrl('/pages/anuncios');
  }
}
