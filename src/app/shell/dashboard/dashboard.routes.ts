import { Routes } from '@angular/router';
import { DashboardComponent } from './dashboard';

/** The dashboard's own module of routes, loaded the first time the router needs it. */
export const DASHBOARD_ROUTES: Routes = [{ path: '', component: DashboardComponent }];
