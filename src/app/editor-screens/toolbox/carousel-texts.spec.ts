/*
 * Renders a two-slide carousel that carries the directive and checks its hidden texts against the
 * real Spanish, English and Portuguese dictionaries. The one test reads the texts back from the
 * DOM after the first rendering and again after each switch of language.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NgbCarousel, NgbSlide } from '@ng-bootstrap/ng-bootstrap';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import en from '../../../assets/dictionary/en.json';
import es from '../../../assets/dictionary/es.json';
import por from '../../../assets/dictionary/por.json';
import { CarouselTexts } from './carousel-texts';

/**
 * An interval of 0 keeps the carousel from advancing by itself, so the slides stay put during the
 * test.
 */
@Component({
  imports: [NgbCarousel, NgbSlide, CarouselTexts],
  template: `<ngb-carousel appCarouselTexts [interval]="0">
    <ng-template ngbSlide>one</ng-template>
    <ng-template ngbSlide>two</ng-template>
  </ngb-carousel>`,
})
class CarouselHost {}

describe('CarouselTexts', () => {
  it("gives the carousel's own texts in the language on show, and follows a switch of language", async () => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const translate = TestBed.inject(TranslateService);
    for (const [code, dictionary] of Object.entries({ es, en, por })) translate.setTranslation(code, dictionary);
    translate.use('es');
    const fixture = TestBed.createComponent(CarouselHost);
    fixture.detectChanges();
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    // Read afresh from the DOM on each call, in document order: the slide numbers first, then the
    // two controls.
    const texts = () => [...host.querySelectorAll('.visually-hidden')].map((node) => node.textContent?.trim());

    expect(texts()).toEqual(['Diapositiva 1 de 2', 'Diapositiva 2 de 2', 'Anterior', 'Siguiente']);
    // No change detection follows the switch: the directive writes the nodes itself as soon as the
    // translation stream emits.
    translate.use('en');
    expect(texts()).toEqual(['Slide 1 of 2', 'Slide 2 of 2', 'Previous', 'Next']);
    translate.use('por');
    expect(texts()).toEqual(['Diapositivo 1 de 2', 'Diapositivo 2 de 2', 'Anterior', 'Próximo']);
  });
});
