import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type { Dictionary } from '../records/dictionary-records';
import { closeDialog, showErrorDialog, showLoadingDialog } from './dialogs';
import { LocalStorageService } from './local-storage-service';
import { STORAGE_KEYS } from './storage-keys';

/** Language codes of the user interface; Spanish is the default. */
export const LANGUAGES = ['es', 'en', 'por'] as const;
export type LanguageCode = (typeof LANGUAGES)[number];
export const DEFAULT_LANGUAGE: LanguageCode = 'es';

/** The current dictionary and the language switch. Texts come from "assets/dictionary/<code>.json". */
@Injectable({ providedIn: 'root' })
export class DictionaryService {
  private static current?: Dictionary;

  /** The text of `key` in the current dictionary; the key itself while none is loaded or the key is missing. */
  static text(key: string): string {
    return DictionaryService.current?.[key] ?? key;
  }

  readonly translate = inject(TranslateService);
  private readonly storage = inject(LocalStorageService);
  /** The current dictionary; absent until the first load completes. */
  lang?: Dictionary;
  /** The code of the language the pages are shown in. */
  language: LanguageCode = DEFAULT_LANGUAGE;
  private request = 0;
  /** The language switch under way: a reload without a language waits for it instead of overtaking it. */
  private switching?: Promise<Dictionary | undefined>;

  constructor() {
    void this.getDictionary();
  }

  /**
   * Loads a language's dictionary (the given code, else the default language, else "es") and makes it
   * current. The newest request wins, except that a call without a language during a switch delivers the
   * switch's dictionary; a failed load shows its error, leaves `lang` as it was and delivers it.
   */
  async getDictionary(code?: string): Promise<Dictionary | undefined> {
    if (!code && this.switching) return (await this.switching) ?? this.lang;
    return (await this.loadDictionary(code)) ?? this.lang;
  }

  /** The loaded dictionary when it is the newest request's and it arrived; undefined otherwise. */
  private async loadDictionary(code?: string): Promise<Dictionary | undefined> {
    const ticket = ++this.request;
    if (code) void showLoadingDialog({ message: this.lang?.['CHANGE_LANG'] ?? '' });
    const language = code || this.translate.getFallbackLang() || DEFAULT_LANGUAGE;
    try {
      const dictionary = (await firstValueFrom(this.translate.reloadLang(language))) as Dictionary;
      if (ticket === this.request) {
        this.lang = dictionary;
        DictionaryService.current = dictionary;
        if (code) closeDialog();
        return dictionary;
      }
      return undefined;
    } catch (error) {
      if (ticket === this.request) {
        void showErrorDialog({ message: 'Ocurrio un error al tratar de obtener el diccionario', error, origin: 'DictionaryService -> getDictionary' });
      }
      return undefined;
    }
  }

  /**
   * Switches the interface language. The pages switch once the new dictionary has arrived; a failed
   * load keeps the previous language, and of two quick switches the later one wins. A page's reload
   * without a language while the switch is under way does not overtake it.
   */
  async changeLanguage(code: LanguageCode): Promise<void> {
    const switching = this.loadDictionary(code);
    this.switching = switching;
    try {
      const dictionary = await switching;
      if (!dictionary || dictionary !== this.lang) return;
      this.translate.setFallbackLang(code);
      this.translate.use(code);
      this.language = code;
      this.storage.setItem(STORAGE_KEYS.lang, { lang: code });
    } finally {
      if (this.switching === switching) this.switching = undefined;
    }
  }

  /** The text of a key with its placeholders filled, e.g. {{ color }}. */
  instant(key: string, values?: Record<string, unknown>): string {
    return this.translate.instant(key, values) as string;
  }
}
