import { Routes } from '@angular/router';
import { AuthGuard } from './shell/guards/auth-guard';
import { guardChain } from './shell/guards/guard-chain';
import { PanelInfoGuard } from './shell/guards/panel-info-guard';
import { ProjectPanelsGuard } from './shell/guards/project-panels-guard';
import { ProjectSelectedGuard } from './shell/guards/project-selected-guard';
import { SelectedProjectPanelsGuard } from './shell/guards/selected-project-panels-guard';
import { StandardAdGuard } from './shell/guards/standard-ad-guard';
import { TravelModuleGuard } from './shell/guards/travel-module-guard';
import { BlankLayout } from './shell/layouts/blank-layout';

const placeholder = () => import('./shell/placeholder-page').then((m) => m.PlaceholderPage);

/**
 * The route table. The main layout's routes are tried before the blank layout's; the main layout's
 * session check guards the layout itself, so it runs when the layout is entered, not on every page.
 */
export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'dashboard' },
  {
    path: '',
    loadComponent: () => import('./shell/layouts/main-layout').then((m) => m.MainLayout),
    canActivate: [guardChain(AuthGuard)],
    children: [
      { path: 'dashboard', loadChildren: () => import('./shell/dashboard/dashboard.routes').then((m) => m.DASHBOARD_ROUTES) },
      { path: 'proyectos', loadComponent: placeholder },
      { path: 'pages/edicion-paneles', loadComponent: placeholder, canActivate: [guardChain(ProjectSelectedGuard)] },
      {
        path: 'pages/anuncios',
        loadComponent: placeholder,
        canActivate: [guardChain(ProjectSelectedGuard, SelectedProjectPanelsGuard)],
      },
      {
        path: 'pages/panel-editor',
        loadComponent: placeholder,
        data: { showLinkPE: true },
        canActivate: [guardChain(PanelInfoGuard)],
      },
      { path: 'user-edit', loadComponent: () => import('./shell/users/users-page').then((m) => m.UsersPage) },
      {
        path: 'pages/path-editing',
        loadComponent: placeholder,
        canActivate: [guardChain(TravelModuleGuard, ProjectSelectedGuard, ProjectPanelsGuard, StandardAdGuard)],
      },
      {
        path: 'pages/travel-file',
        loadComponent: placeholder,
        canActivate: [guardChain(TravelModuleGuard, ProjectSelectedGuard, ProjectPanelsGuard, StandardAdGuard)],
      },
    ],
  },
  {
    path: '',
    component: BlankLayout,
    children: [
      { path: 'conexion', loadComponent: placeholder, canActivate: [guardChain(AuthGuard)] },
      { path: 'control', loadComponent: placeholder, canActivate: [guardChain(AuthGuard)] },
      { path: 'control-mobile', loadComponent: placeholder, canActivate: [guardChain(AuthGuard)] },
      {
        path: 'transferencia',
        loadComponent: placeholder,
        canActivate: [guardChain(AuthGuard, ProjectSelectedGuard, ProjectPanelsGuard)],
      },
      {
        path: 'transfer-mobile',
        loadComponent: placeholder,
        canActivate: [guardChain(AuthGuard, ProjectSelectedGuard, ProjectPanelsGuard)],
      },
      { path: 'login', loadComponent: () => import('./shell/login/login-page').then((m) => m.LoginPage) },
    ],
  },
  { path: '**', redirectTo: 'dashboard' },
];
