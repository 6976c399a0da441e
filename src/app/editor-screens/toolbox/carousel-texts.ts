// The kit's carousel writes its texts through the i18n runtime; it loads here, with the carousel, not at
// start (the build warns of a direct import: nothing that runs before this module uses the runtime).
import '@angular/localize/init';
import { AfterViewInit, DestroyRef, Directive, ElementRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';

/** The widget kit's own texts of a carousel and the dictionary keys that give them in each language. */
const CAROUSEL_TEXTS = [
  { selector: '.carousel-control-prev .visually-hidden', key: 'CAROUSEL_PREVIOUS' },
  { selector: '.carousel-control-next .visually-hidden', key: 'CAROUSEL_NEXT' },
] as const;
const SLIDE_NUMBER = { selector: '.carousel-item > .visually-hidden', key: 'CAROUSEL_SLIDE_NUMBER' } as const;

/**
 * Puts the dictionary's texts in place of the widget kit's English ones on the carousel it sits on
 * ("Previous", "Next", "Slide 1 of 5", which screen readers read), and again on every change of
 * language. The kit writes its texts once, through its i18n runtime (loaded with this file, so it
 * comes with the first page that shows a carousel).
 */
@Directive({ selector: 'ngb-carousel[appCarouselTexts]' })
export class CarouselTexts implements AfterViewInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  ngAfterViewInit(): void {
    this.translate
      .stream([...CAROUSEL_TEXTS.map((text) => text.key), SLIDE_NUMBER.key])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.writeTexts());
  }

  private writeTexts(): void {
    const root = this.host.nativeElement;
    for (const { selector, key } of CAROUSEL_TEXTS) {
      for (const node of root.querySelectorAll(selector)) node.textContent = this.translate.instant(key);
    }
    const slides = [...root.querySelectorAll(SLIDE_NUMBER.selector)];
    slides.forEach((node, index) => (node.textContent = this.translate.instant(SLIDE_NUMBER.key, { number: index + 1, count: slides.length })));
  }
}
