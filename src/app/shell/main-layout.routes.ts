/*
 * Ties addresses to pages whose code is fetched through a dynamic import once their route is
 * opened. The entries under `pages/` name guards that decide whether the page may open;
 * `dashboard`, `proyectos` and `user-edit` name none here. A guarded route hands Angular a single
 * `canActivate` entry built from its guard classes, because Angular starts separate entries of
 * that array together instead of waiting for one before the next.
 */
import { Routes } from '@angular/router';
import { finishEditsGuard } from './guards/finish-edits-guard';
import { guardChain } from './guards/guard-chain';
import { PanelInfoGuard } from './guards/panel-info-guard';
import { ProjectPanelsGuard } from './guards/project-panels-guard';
import { ProjectSelectedGuard } from './guards/project-selected-guard';
import { SelectedProjectPanelsGuard } from './guards/selected-project-panels-guard';
import { StandardAdGuard } from './guards/standard-ad-guard';
import { pathModuleChain } from './guards/travel-module-guard';

/** The pages of the main layout, each behind its own guards (the layout's session check runs first). */
export const MAIN_LAYOUT_ROUTES: Routes = [
  { path: 'dashboard', loadChildren: () => import('./dashboard/dashboard.routes').then((m) => m.DASHBOARD_ROUTES) },
  { path: 'proyectos', loadComponent: () => import('../projects/projects-page/projects-page').then((m) => m.ProjectsPage) },
  {
    path: 'pages/edicion-paneles',
    loadComponent: () => import('../projects/panels-page/panels-page').then((m) => m.PanelsPage),
    canActivate: [guardChain(ProjectSelectedGuard)],
  },
  {
    path: 'pages/anuncios',
    loadComponent: () => import('../editing/ads-page/ads-page').then((m) => m.AdsPage),
    canActivate: [guardChain(ProjectSelectedGuard, SelectedProjectPanelsGuard)],
  },
  {
    path: 'pages/panel-editor',
    // `finishEditsGuard` is asked before the router leaves this page, so it can hold a navigation
    // back; no other route here has such a guard.
    loadComponent: () => import('../editor-screens/panel-editor-page/panel-editor-page').then((m) => m.PanelEditorPage),
    data: { showLinkPE: true },
    canActivate: [guardChain(PanelInfoGuard)],
    canDeactivate: [finishEditsGuard],
  },
  { path: 'user-edit', loadComponent: () => import('./users/users-page').then((m) => m.UsersPage) },
  {
    path: 'pages/path-editing',
    // Uses `pathModuleChain` with the same guards in the same order as `pages/travel-file` below;
    // change both together to keep their access alike.
    loadComponent: () => import('../paths/path-editor-page/path-editor-page').then((m) => m.PathEditorPage),
    canActivate: [pathModuleChain(ProjectSelectedGuard, ProjectPanelsGuard, StandardAdGuard)],
  },
  {
    path: 'pages/travel-file',
    loadComponent: () => import('../paths/travel-file-page/travel-file-page').then((m) => m.TravelFilePage),
    canActivate: [pathModuleChain(ProjectSelectedGuard, ProjectPanelsGuard, StandardAdGuard)],
  },
];
