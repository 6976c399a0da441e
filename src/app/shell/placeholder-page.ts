import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

/** Stands in for a page that is not built yet; shows the route it was opened by. */
@Component({
  selector: 'app-placeholder-page',
  template: `<section class="container py-4"><h4 class="placeholder-route">{{ path }}</h4></section>`,
})
export class PlaceholderPage {
  protected readonly path = inject(ActivatedRoute).snapshot.routeConfig?.path ?? '';
}
