/*
 * Takes the credentials, refuses incomplete ones before any request, and otherwise logs in through
 * LoginService and opens the dashboard. A refusal with a message key is shown by the service and
 * other failures by this page, so the user sees one error toast. The texts come from the
 * dictionary loaded at that moment, which the language menu can change before login.
 */
import { AfterViewInit, Component, inject } from '@angular/core';
import { FormsModule, type NgForm } from '@angular/forms';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { closeDialog, showLoadingDialog, showToast } from '../dialogs';
import { DictionaryService, type LanguageCode } from '../dictionary-service';
import { checkFullPageBackgroundImageScript } from '../page-helpers';
import { failureMessage, LoginService, SERVICE_UNAVAILABLE_KEY } from './login-service';
import type { LoginCredentials } from '../../records/login-records';

/** The languages offered before logging in, with their flags and fixed labels. */
export const LOGIN_LANGUAGES: readonly { code: LanguageCode; flag: string; label: string }[] = [
  { code: 'es', flag: './assets/img/flags/CO.png', label: 'Español' },
  { code: 'en', flag: './assets/img/flags/US.png', label: 'Inglés' },
  { code: 'por', flag: './assets/img/flags/BR.png', label: 'Portugues' },
];

@Component({
  selector: 'app-login',
  imports: [FormsModule, TranslatePipe],
  templateUrl: './login-page.html',
  styleUrl: './login-page.css',
})
export class LoginPage implements AfterViewInit {
  readonly _dictionaryService = inject(DictionaryService);
  readonly _loginService = inject(LoginService);
  private readonly router = inject(Router);

  readonly languages = LOGIN_LANGUAGES;
  readonly backgroundImage = './assets/img/bg/bg-conexion.jpg';
  /**
   * Kept as typed: the checks trim only to test for blanks, and the login receives the original
   * text.
   */
  loginObj: LoginCredentials = { email: '', password: '' };
  focusInputUser = false;
  focusInputPass = false;
  open = false;

  /** Lays the background picture behind the page once it has been drawn. */
  ngAfterViewInit(): void {
    checkFullPageBackgroundImageScript();
  }

  /**
   * Takes just the invalid flag of the form, so it can be called without a real NgForm.
   */
  async logIn(form: Pick<NgForm, 'invalid'>): Promise<void> {
    const refusal = this.firstRefusal(form);
    if (refusal) {
      void showToast({ message: this.text(refusal), type: 'error' });
      return;
    }
    // Not awaited, so the request goes out while the dialog is showing.
    void showLoadingDialog({ message: '' });
    try {
      await this._loginService.login(this.loginObj, this._dictionaryService.lang);
      // Closed before navigating, so the dialog does not stay over the dashboard.
      closeDialog();
      await this.router.navigateByUrl('/dashboard');
    } catch (error) {
      console.error(error);
      // A refusal with a message key has been shown already, in place of the loading dialog.
      if (!failureMessage(error))
        void showToast({ message: this.text(SERVICE_UNAVAILABLE_KEY), type: 'error' });
    }
  }

  changeLanguage(event: Event, code: LanguageCode): void {
    // The menu entries are links; without this the browser would follow them.
    event.preventDefault();
    void this._dictionaryService.changeLanguage(code);
  }

  /**
   * Returns the key of the first failed check, or undefined when the login may be sent. Order
   * matters: '' for either field gives DILIGENCE_FIELDS, while blanks in both get past that and
   * give EMAIL_ERROR, since the address is tested before the password.
   */
  private firstRefusal(form: Pick<NgForm, 'invalid'>): string | undefined {
    if (form.invalid || !this.loginObj.email || !this.loginObj.password) return 'DILIGENCE_FIELDS';
    if (!this.loginObj.email.trim()) return 'EMAIL_ERROR';
    if (!this.loginObj.password.trim()) return 'PASSWORD_ERROR';
    return undefined;
  }

  private text(key: string): string {
    // Falls back to the key itself when no dictionary is loaded or it lacks the entry.
    return this._dictionaryService.lang?.[key] ?? key;
  }
}
