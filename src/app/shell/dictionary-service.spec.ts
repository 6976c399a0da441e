/*
 * Checks which dictionary DictionaryService ends up with when loads overlap, arrive out of order
 * or fail. The loader holds back its answers until a test releases them, so a test starts one or
 * more loads, chooses the order of arrival and then looks at the dictionary, the fallback language
 * and the choice stored under "lang". Each test gets its own loader, service and empty storage.
 */
import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateLoader } from '@ngx-translate/core';
import Swal from 'sweetalert2';
import { Observable, Subject, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDialog } from './dialogs';
import { DictionaryService } from './dictionary-service';
import { dictionaryText } from './dictionary-text';

/** Serves dictionaries that the test releases one by one, so arrival order can be chosen. */
class ControlledLoader implements TranslateLoader {
  readonly requests: { lang: string; answer: Subject<Record<string, string>> }[] = [];
  /**
   * A language named here fails on its next request and leaves no entry in the request list.
   */
  failing = new Set<string>();
  getTranslation(lang: string): Observable<Record<string, string>> {
    if (this.failing.has(lang)) return throwError(() => new Error('404 ' + lang));
    const answer = new Subject<Record<string, string>>();
    this.requests.push({ lang, answer });
    return answer;
  }
  release(lang: string): void {
    // Answers all requests made so far for the language. A completed Subject ignores further
    // values, so a second release reaches only the requests still open.
    for (const request of this.requests.filter((r) => r.lang === lang)) {
      request.answer.next({ CHANGE_LANG: 'lang ' + lang, WARNING_CHANGETEXTCOLOR: 'To {{ color }}?' });
      request.answer.complete();
    }
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DictionaryService', () => {
  let loader: ControlledLoader;
  let service: DictionaryService;

  beforeEach(() => {
    // A switch leaves its choice in storage, and the failure test expects to find none there.
    localStorage.clear();
    loader = new ControlledLoader();
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ loader: { provide: TranslateLoader, useValue: loader }, fallbackLang: 'es' }), { provide: HttpClient, useValue: {} }],
    });
    // Creating the service already starts a load, so the loader has to be provided before this
    // line.
    service = TestBed.inject(DictionaryService);
  });

  afterEach(() => {
    closeDialog();
    vi.restoreAllMocks();
  });

  it('starts loading Spanish at creation and fills placeholders', async () => {
    expect(service.lang).toBeUndefined();
    // Compared as a set, so the number of requests may vary but not their language.
    expect(new Set(loader.requests.map((r) => r.lang))).toEqual(new Set(['es']));
    loader.release('es');
    await settle();
    expect(service.lang?.['CHANGE_LANG']).toBe('lang es');
    expect(dictionaryText(service.lang, 'CHANGE_LANG')).toBe('lang es');
    expect(service.instant('WARNING_CHANGETEXTCOLOR', { color: 'Red' })).toBe('To Red?');
  });

  it('switches language, records the choice, and lets the newest of two quick switches win', async () => {
    loader.release('es');
    await settle();
    const toEnglish = service.changeLanguage('en');
    const toPortuguese = service.changeLanguage('por');
    // Portuguese was asked for last but arrives first; the late English answer must not replace
    // it.
    loader.release('por');
    loader.release('en');
    await Promise.all([toEnglish, toPortuguese]);
    expect(service.lang?.['CHANGE_LANG']).toBe('lang por');
    expect(service.translate.getFallbackLang()).toBe('por');
    expect(service.language).toBe('por');
    expect(JSON.parse(localStorage.getItem('lang')!)).toEqual({ lang: 'por' });
  });

  it('lets a switch win over a page reload without a language that starts during it, and closes its own dialog', async () => {
    loader.release('es');
    await settle();
    const toEnglish = service.changeLanguage('en');
    await settle();
    expect(document.querySelector('.swal2-popup.swal2-loading')).not.toBeNull();
    // A page that opens now reloads the dictionary without naming a language.
    const reload = service.getDictionary();
    loader.release('en');
    // The reload's Spanish answer comes after the English one, so an outcome decided by the last
    // arrival would end in Spanish.
    loader.release('es');
    await Promise.all([toEnglish, reload]);
    await settle();
    expect(service.lang?.['CHANGE_LANG']).toBe('lang en');
    expect((await reload)?.['CHANGE_LANG']).toBe('lang en');
    expect(service.translate.getFallbackLang()).toBe('en');
    expect(JSON.parse(localStorage.getItem('lang')!)).toEqual({ lang: 'en' });
    expect(document.querySelector('.swal2-popup.swal2-loading')).toBeNull();
  });

  it('keeps the language when a dictionary cannot be read, and still answers', async () => {
    loader.release('es');
    await settle();
    const fire = vi.spyOn(Swal, 'fire');
    loader.failing.add('en');
    await service.changeLanguage('en');
    expect(service.lang?.['CHANGE_LANG']).toBe('lang es');
    expect(service.translate.getFallbackLang()).toBe('es');
    expect(localStorage.getItem('lang')).toBeNull();
    // Options without an html element, such as those of the loading dialog, give undefined and are
    // filtered out.
    const errors = fire.mock.calls.map(([o]) => (o as { html?: HTMLElement }).html?.textContent).filter(Boolean);
    expect(errors).toContain('Ocurrio un error al tratar de obtener el diccionario');
    // A failed load resolves with the dictionary in use instead of rejecting.
    expect(await service.getDictionary('en')).toEqual(service.lang);
  });
});
