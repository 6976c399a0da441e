import { Routes } from '@angular/router';
import { BlankLayout } from './shell/layouts/blank-layout';
import { MainLayout } from './shell/layouts/main-layout';

const placeholder = () => import('./shell/placeholder-page').then((m) => m.PlaceholderPage);

/**
 * The route table. The main layout's routes are tried before the blank layout's; the main layout's
 * session check guards the layout itself, so it runs when the layout is entered, not on every page.
 */
export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'dashboard' },
  {
    path: '',
    component: MainLayout,
    children: [
      { path: 'dashboard', loadChildren: () => import('./shell/dashboard/dashboard.routes').then((m) => m.DASHBOARD_ROUTES) },
      { path: 'proyectos', loadComponent: placeholder },
      { path: 'pages/edicion-paneles', loadComponent: placeholder },
      { path: 'pages/anuncios', loadComponent: placeholder },
      { path: 'pages/panel-editor', loadComponent: placeholder, data: { showLinkPE: true } },
      { path: 'user-edit', loadComponent: placeholder },
      { path: 'pages/path-editing', loadComponent: placeholder },
      { path: 'pages/travel-file', loadComponent: placeholder },
    ],
  },
  {
    path: '',
    component: BlankLayout,
    children: [
      { path: 'conexion', loadComponent: placeholder },
      { path: 'control', loadComponent: placeholder },
      { path: 'control-mobile', loadComponent: placeholder },
      { path: 'transferencia', loadComponent: placeholder },
      { path: 'transfer-mobile', loadComponent: placeholder },
      { path: 'login', loadComponent: placeholder },
    ],
  },
  { path: '**', redirectTo: 'dashboard' },
];
