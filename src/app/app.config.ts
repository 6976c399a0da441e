/*
 * Gathers the providers the application is bootstrapped with: routing, HTTP, translations and
 * change detection. The app initializer hands Angular the project service's ready promise, so
 * bootstrap waits for it before the first navigation starts.
 */
import { provideHttpClient, withXsrfConfiguration } from '@angular/common/http';
import { ApplicationConfig, inject, provideAppInitializer, provideBrowserGlobalErrorListeners, provideZoneChangeDetection } from '@angular/core';
import { provideRouter, withHashLocation } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { routes } from './app.routes';
import { ProjectService } from './projects/project-service';
import { DEFAULT_LANGUAGE } from './shell/dictionary-service';

/**
 * With hash locations the route stays behind the #, so the server is asked for the same path on
 * every page. The dictionary prefix has no leading slash and resolves against the base address.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideRouter(routes, withHashLocation()),
    provideHttpClient(withXsrfConfiguration({ cookieName: 'XSRF-TOKEN', headerName: 'X-XSRF-TOKEN' })),
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: 'assets/dictionary/', suffix: '.json', failOnError: true }),
      fallbackLang: DEFAULT_LANGUAGE,
    }),
    // The stored projects are read before the first page or guard looks at them.
    provideAppInitializer(() => inject(ProjectService).ready),
  ],
};
