/*
 * Shows and saves the own profile and lets a super user list, search, create, edit and delete
 * accounts and switch their path module. The server calls go through the login service; this class
 * keeps the paging state and one form record. The profile and both dialogs share that record, so
 * opening a dialog overwrites it and closing one restores the own account. Lists and searches run
 * through `fetch`, which numbers them so that a late answer cannot replace a newer one. Successful
 * changes end with a reload of the list.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, OnInit, TemplateRef, inject } from '@angular/core';
import { FormsModule, type NgForm } from '@angular/forms';
import { NgbModal, type NgbModalRef } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { askYesNo, showToast } from '../dialogs';
import { DictionaryService } from '../dictionary-service';
import { SUPER_USER, type UserAccount, type UserForm, type UserPage } from '../../records/login-records';
import { failureMessage, LoginService, SERVICE_UNAVAILABLE_KEY } from '../login/login-service';
import { dictionaryText } from '../dictionary-text';

export const PAGE_SIZE = 5;
/**
 * Both bounds are inclusive: 8 and 16 characters are accepted, 7 and 17 refused.
 */
const PASSWORD_MIN = 8;
const PASSWORD_MAX = 16;

/** A password's length in characters (code points) once in NFC, as the user service counts it. */
function passwordLength(password: string): number {
  // Spreading a string splits it by code points, so an emoji stored as two UTF-16 units counts
  // once. NFC first joins a letter and its combining accent where a single character exists, so
  // 'e' plus an acute accent also counts as one.
  return [...password.normalize('NFC')].length;
}

/** The account screen: the own profile for everyone, the administration of all accounts for a super user. */
@Component({
  selector: 'app-user',
  imports: [FormsModule, NgTemplateOutlet, TranslatePipe],
  templateUrl: './users-page.html',
  styleUrl: './users-page.css',
})
export class UsersPage implements OnInit {
  readonly _loginService = inject(LoginService);
  readonly _dictionaryService = inject(DictionaryService);
  private readonly modalService = inject(NgbModal);

  userObj: UserForm = { email: '', nameUser: '', password: '' };
  listUsers: UserAccount[] = [];
  totalLogs = 0;
  /**
   * Offset of the first account shown, counted from 0; `viewCurrent` and `viewTotal` are derived
   * from it and from `totalLogs` when an answer arrives.
   */
  from = 0;
  viewCurrent = 1;
  viewTotal = 0;
  wordSearchUser = '';
  lookingUser = false;
  loadUser = false;
  headerRow: string[] = [];

  private modalRef?: NgbModalRef;
  /** Number of the newest list or search request; older answers are dropped. */
  private request = 0;

  get isSuperUser(): boolean {
    return this._loginService.user?.role === SUPER_USER;
  }

  ngOnInit(): void {
    this.headerRow = ['NAME', 'EMAIL', 'TRAVEL_MODULE', 'ACTIONS'];
    this.restoreForm();
    void this.loadAllUsersRole();
  }

  loadAllUsersRole(): Promise<void> {
    // Search mode ends before the answer comes, so paging in the meantime goes through the full
    // list.
    this.lookingUser = false;
    const from = this.from;
    return this.fetch(() => this._loginService.loadAllUsersRole(from), from, false);
  }

  searchUser(text: string): Promise<void> {
    this.from = 0;
    if (text.trim() === '') return this.loadAllUsersRole();
    // The term is kept as typed, blanks included, so that later pages ask for exactly the same
    // search.
    this.wordSearchUser = text;
    return this.fetch(() => this._loginService.searchUser(text, 0), 0, true);
  }

  changeFrom(step: number): Promise<void> {
    const next = this.from + step;
    // Offsets run from 0 to `totalLogs` - 1. With 6 accounts a step from 0 to 5 is allowed and one
    // from 5 to 10 is not; with none, each step is refused.
    if (next < 0 || next >= this.totalLogs) return Promise.resolve();
    this.from = next;
    return this.lookingUser
      ? this.fetch(() => this._loginService.searchUser(this.wordSearchUser, next), next, true)
      : this.loadAllUsersRole();
  }

  openModal(dialog: TemplateRef<unknown>): void {
    this.userObj = { email: '', nameUser: '', password: '' };
    this.openDialog(dialog);
  }

  updateUser(account: UserAccount, dialog: TemplateRef<unknown>): void {
    // Works on a copy, so typing in the dialog does not change the row in the list until the
    // reload.
    this.userObj = {
      id: account.id,
      email: account.email,
      nameUser: account.nameUser,
      password: '',
    };
    this.openDialog(dialog);
  }

  closeModal(): void {
    const ref = this.modalRef;
    // Cleared before closing, so that the handler in `openDialog` sees a reference that is no
    // longer current and does not reset the form a second time, perhaps after another dialog has
    // filled it.
    this.modalRef = undefined;
    ref?.close();
    this.restoreForm();
  }

  /** Saves the profile form or the edit dialog. */
  async saveChangeUser(form: Pick<NgForm, 'invalid'> | null, fromDialog = false): Promise<void> {
    const fields = this.checkedFields(form);
    if (!fields) return;
    // The id and the checked fields have to be taken before `closeModal`, which puts the own
    // account back into `userObj`; read later, the change would go to the wrong account.
    const id = this.userObj.id;
    if (fromDialog) this.closeModal();
    try {
      await this._loginService.editUser({ id, ...fields }, this._dictionaryService.lang);
    } catch {
      return; // the service has reported the refusal
    }
    // The profile form was not reset by a dialog, so this clears its typed password. After a
    // refusal the method has already returned and the profile input stays.
    this.restoreForm();
    await this.loadAllUsersRole();
  }

  async saveChangeUserCreate(form: Pick<NgForm, 'invalid'> | null): Promise<void> {
    const fields = this.checkedFields(form);
    if (!fields) return;
    this.closeModal();
    try {
      await this._loginService.createUser(fields, this._dictionaryService.lang);
    } catch {
      return;
    }
    this.restoreForm();
    await this.loadAllUsersRole();
  }

  async deleteUser(account: UserAccount): Promise<void> {
    if (account.id === this._loginService.user?.id) {
      void showToast({ message: dictionaryText(this._dictionaryService.lang, 'IS_NOT_POSSIBLE_DELETE_YOURSELF'), type: 'error' });
      return;
    }
    const yes = await askYesNo(this._dictionaryService.lang, dictionaryText(this._dictionaryService.lang, 'CONFIRM_DELETE_USER'));
    if (!yes) return;
    try {
      await this._loginService.deleteUser(account.id, this._dictionaryService.lang);
    } catch {
      return;
    }
    // `totalLogs` still counts the deleted account. With offset 5 and a total of 6 nothing is left
    // at 5, so the list restarts at 0; with a total of 7 the offset stays.
    if (this.from >= this.totalLogs - 1) this.from = 0;
    await this.loadAllUsersRole();
  }

  /** Switches an account's path module to the state its checkbox has just taken, once confirmed. */
  async changeStatus(account: UserAccount, checkbox: HTMLInputElement): Promise<void> {
    // Read before the question, so the request carries the state the user chose even if the box
    // changes while the dialog is open.
    const checked = checkbox.checked;
    const message =
      '¿' +
      dictionaryText(this._dictionaryService.lang, 'DO_YOU_WANT') +
      ' ' +
      dictionaryText(this._dictionaryService.lang, account.travelModule ? 'TO_DISABLED' : 'ENABLE') +
      ' ' +
      dictionaryText(this._dictionaryService.lang, 'PATH_EDITH_COM') +
      '?';
    const yes = await askYesNo(this._dictionaryService.lang, message);
    if (yes) {
      try {
        await this._loginService.changeStatusTravelModule({ user: account, checked });
        await this.loadAllUsersRole();
        return;
      } catch (error) {
        console.error(error);
        void showToast({ message: dictionaryText(this._dictionaryService.lang, 'ERROR_CHANGE_STATUS_USER'), type: 'error' });
      }
    }
    // Reached after a refusal or a failure. The browser has already flipped the box, so it is set
    // back by hand to the account's own value.
    checkbox.checked = account.travelModule;
    await this.loadAllUsersRole();
  }

  /**
   * The fields of the form record, e-mail and name trimmed and the password as typed (the login page
   * sends it as typed too), or undefined after the refusal the checks call for.
   */
  private checkedFields(form: Pick<NgForm, 'invalid'> | null): Omit<UserForm, 'id'> | undefined {
    const { email, nameUser, password } = this.userObj;
    if (form?.invalid || !email || !nameUser || !password) {
      void showToast({ message: dictionaryText(this._dictionaryService.lang, 'DILIGENCE_FIELDS'), type: 'error' });
      return undefined;
    }
    // The login page sends no password of blanks only, so none is saved.
    if (!password.trim()) {
      void showToast({ message: dictionaryText(this._dictionaryService.lang, 'PASSWORD_ERROR'), type: 'error' });
      return undefined;
    }
    const length = passwordLength(password);
    if (length < PASSWORD_MIN || length > PASSWORD_MAX) {
      void showToast({ message: dictionaryText(this._dictionaryService.lang, 'WARNING_LIMIT_PASSWORD'), type: 'warning' });
      return undefined;
    }
    const fields = { email: email.trim(), nameUser: nameUser.trim(), password };
    // Catches an e-mail or name made of blanks, which passed the first check as non-empty; this is
    // the one refusal without a toast.
    if (!fields.email || !fields.nameUser) return undefined;
    return fields;
  }

  private openDialog(dialog: TemplateRef<unknown>): void {
    const ref = this.modalService.open(dialog);
    this.modalRef = ref;
    const closed = () => {
      // The result settles asynchronously, when `closeModal` may have handled this dialog or a
      // newer one may be open; in both cases the form is left alone.
      if (this.modalRef !== ref) return;
      this.modalRef = undefined;
      this.restoreForm();
    };
    // A closed dialog resolves and a dismissed one rejects, for example with the Escape key; both
    // have to restore the form.
    ref.result.then(closed, closed);
  }

  /** The form record becomes a copy of the logged-in account with an empty password. */
  private restoreForm(): void {
    const user = this._loginService.user;
    this.userObj = {
      id: user?.id,
      email: user?.email ?? '',
      nameUser: user?.nameUser ?? '',
      password: '',
    };
  }

  /** Runs a list or search request; only the newest request's answer or failure is applied. */
  private async fetch(
    request: () => Promise<UserPage>,
    from: number,
    searching: boolean,
  ): Promise<void> {
    const ticket = ++this.request;
    this.loadUser = true;
    try {
      const page = await request();
      // Another request has started meanwhile, so this answer is dropped without touching the
      // list, the totals or the mode.
      if (ticket !== this.request) return;
      this.listUsers = page.users ?? [];
      this.totalLogs = page.count ?? 0;
      // Offset 5 gives floor(5 / 5) + 1 = page 2, and 6 accounts give ceil(6 / 5) = 2 pages. An
      // empty result reads as page 1 of 0.
      this.viewCurrent = Math.floor(from / PAGE_SIZE) + 1;
      this.viewTotal = Math.ceil(this.totalLogs / PAGE_SIZE);
      if (searching) this.lookingUser = true;
    } catch (error) {
      if (ticket !== this.request) return;
      console.error(error);
      void showToast({
        message: dictionaryText(this._dictionaryService.lang, failureMessage(error) ?? SERVICE_UNAVAILABLE_KEY),
        type: 'error',
      });
    } finally {
      // Runs after the early returns too, so an outdated request must not end the loading state
      // while the newest one is still waiting.
      if (ticket === this.request) this.loadUser = false;
    }
  }
}
