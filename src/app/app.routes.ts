import { Routes } from '@angular/router';
import { AuthGuard } from './shell/guards/auth-guard';
import { guardChain } from './shell/guards/guard-chain';
import { ProjectPanelsGuard } from './shell/guards/project-panels-guard';
import { ProjectSelectedGuard } from './shell/guards/project-selected-guard';
import { BlankLayout } from './shell/layouts/blank-layout';

/**
 * The route table. The main layout's routes are tried before the blank layout's; the main layout's
 * session check guards the layout itself, so it runs when the layout is entered, not on every page.
 * The main layout's pages and their guards load with the layout, keeping them out of the start bundle.
 */
export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'dashboard' },
  {
    path: '',
    loadComponent: () => import('./shell/layouts/main-layout').then((m) => m.MainLayout),
    canActivate: [guardChain(AuthGuard)],
    loadChildren: () => import('./shell/main-layout.routes').then((m) => m.MAIN_LAYOUT_ROUTES),
  },
  {
    path: '',
    component: BlankLayout,
    children: [
      {
        path: 'conexion',
        loadComponent: () => import('./device-screens/connection-page/connection-page').then((m) => m.ConnectionPage),
        canActivate: [guardChain(AuthGuard)],
      },
      {
        path: 'control',
        loadComponent: () => import('./device-screens/remote-control-page/remote-control-page').then((m) => m.RemoteControlPage),
        canActivate: [guardChain(AuthGuard)],
      },
      {
        path: 'control-mobile',
        loadComponent: () =>
          import('./device-screens/remote-control-page/mobile-remote-control-page').then((m) => m.MobileRemoteControlPage),
        canActivate: [guardChain(AuthGuard)],
      },
      {
        path: 'transferencia',
        loadComponent: () => import('./device-screens/transfer-page/transfer-page').then((m) => m.TransferPage),
        canActivate: [guardChain(AuthGuard, ProjectSelectedGuard, ProjectPanelsGuard)],
      },
      {
        path: 'transfer-mobile',
        loadComponent: () => import('./device-screens/transfer-page/mobile-transfer-page').then((m) => m.MobileTransferPage),
        canActivate: [guardChain(AuthGuard, ProjectSelectedGuard, ProjectPanelsGuard)],
      },
      { path: 'login', loadComponent: () => import('./shell/login/login-page').then((m) => m.LoginPage) },
    ],
  },
  { path: '**', redirectTo: 'dashboard' },
];
