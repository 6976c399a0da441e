import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { firstValueFrom, type Observable } from 'rxjs';
import { DEPLOYMENT_SETTINGS } from '../deployment-settings';
import { showToast } from '../dialogs';
import type { Dictionary } from '../../records/dictionary-records';
import { STORAGE_KEYS } from '../storage-keys';
import {
  SUPER_USER,
  type LoginCredentials,
  type LoginSession,
  type UserAccount,
  type UserForm,
  type UserPage,
} from '../../records/login-records';
import { withoutToken } from './redact-token';
import { dictionaryText as textOf } from '../dictionary-text';

/** Shown when a request fails without a message of the user service (no answer, or an answer without one). */
export const SERVICE_UNAVAILABLE_KEY = 'USER_SERVICE_UNAVAILABLE';

/** The message key of a failed request's answer, when it carries one. */
export function failureMessage(error: unknown): string | undefined {
  const body = error instanceof HttpErrorResponse ? error.error : undefined;
  const msg = body && typeof body === 'object' ? (body as { msg?: unknown }).msg : undefined;
  return typeof msg === 'string' && msg !== '' ? msg : undefined;
}


const NO_USERS: UserPage = { users: [], count: 0 };

function isSession(value: unknown): value is LoginSession {
  const record = value as Partial<LoginSession> | null;
  return (
    !!record &&
    typeof record === 'object' &&
    typeof record.token === 'string' &&
    !!record.user &&
    typeof record.user === 'object'
  );
}

/** The session with the user service and the requests of the account administration. */
@Injectable({ providedIn: 'root' })
export class LoginService {
  private readonly http = inject(HttpClient);
  private readonly router = inject(Router);
  private readonly baseUrl = inject(DEPLOYMENT_SETTINGS).userServiceUrl;

  /** The session token; empty while logged out. */
  token = '';
  /** The logged-in user; null while logged out. */
  user: UserAccount | null = null;

  constructor() {
    this.loadStorage();
  }

  /** Logs in and stores the session. A refusal with a message key is toasted; every failure is passed on. */
  async login(credentials: LoginCredentials, dictionary?: Dictionary): Promise<boolean> {
    try {
      const answer = await this.request(
        this.http.post<LoginSession>(this.baseUrl + 'login', {
          email: credentials.email,
          password: credentials.password,
        }),
      );
      const session = { id: answer?.id, token: answer?.token, user: answer?.user };
      // An answer without a token and a user is no session: storing it would leave a broken login.
      if (!isSession(session)) throw new Error('The user service answered the login without a session');
      this.saveStorage(session);
      return true;
    } catch (error) {
      const msg = failureMessage(error);
      if (msg) void showToast({ message: textOf(dictionary, msg), type: 'error' });
      throw error;
    }
  }

  saveStorage(session: LoginSession): void {
    try {
      localStorage.setItem(STORAGE_KEYS.session, JSON.stringify(session));
    } catch {
      // A full or refused storage keeps the session for this run only.
    }
    this.user = session.user;
    this.token = session.token;
  }

  loadStorage(): void {
    let stored: unknown = null;
    try {
      stored = JSON.parse(localStorage.getItem(STORAGE_KEYS.session) ?? 'null');
    } catch {
      stored = null;
    }
    if (isSession(stored)) {
      this.token = stored.token;
      this.user = stored.user;
    } else {
      this.token = '';
      this.user = null;
    }
  }

  isLogged(): boolean {
    return this.token.length > 5;
  }

  isSuperUser(): boolean {
    return this.user?.role === SUPER_USER;
  }

  /** Ends the session without leaving the page. */
  endSession(): void {
    this.user = null;
    this.token = '';
    try {
      localStorage.removeItem(STORAGE_KEYS.session);
    } catch {
      // Nothing more can be done; the session is gone from memory.
    }
  }

  logOut(): void {
    this.endSession();
    void this.router.navigate(['/login']);
  }

  async editUser(user: UserForm, dictionary?: Dictionary): Promise<boolean> {
    const body = {
      id: user.id,
      email: user.email,
      nameUser: user.nameUser,
      password: user.password,
    };
    try {
      const answer = await this.request(
        this.http.put<{ id: LoginSession['id']; user: UserAccount }>(this.userUrl(user.id), body, {
          params: { token: this.token },
        }),
      );
      if (this.user && user.id === this.user.id)
        this.saveStorage({ id: answer.id, token: this.token, user: answer.user });
      void showToast({
        message: `${textOf(dictionary, 'USER_UPDATE')}. ${user.nameUser}`,
        type: 'success',
      });
      return true;
    } catch (error) {
      this.toastRefusal(error, dictionary);
      throw error;
    }
  }

  async createUser(user: UserForm, dictionary?: Dictionary): Promise<UserAccount> {
    const body = { email: user.email, nameUser: user.nameUser, password: user.password };
    try {
      const answer = await this.request(
        this.http.post<{ user: UserAccount }>(this.baseUrl + 'create-user', body, {
          params: { token: this.token },
        }),
      );
      void showToast({
        message: `${textOf(dictionary, 'USER_CREATE')}. ${user.email}`,
        type: 'success',
      });
      return answer.user;
    } catch (error) {
      void showToast({
        message: textOf(dictionary, failureMessage(error) ?? 'ERROR_CREATE_USER'),
        type: 'error',
      });
      throw error;
    }
  }

  async deleteUser(id: UserAccount['id'], dictionary?: Dictionary): Promise<boolean> {
    try {
      await this.request(this.http.delete(this.userUrl(id), { params: { token: this.token } }));
      void showToast({ message: textOf(dictionary, 'SUCCESS_DELETE_USER'), type: 'success' });
      return true;
    } catch (error) {
      this.toastRefusal(error, dictionary);
      throw error;
    }
  }

  /** One page of all users from `from`; only a super user asks, anyone else gets an empty page. */
  loadAllUsersRole(from = 0): Promise<UserPage> {
    if (!this.isSuperUser()) return Promise.resolve({ ...NO_USERS });
    return this.request(
      this.http.get<UserPage>(this.baseUrl + 'user/user-role', {
        params: { from, token: this.token },
      }),
    );
  }

  /** One page of the users matching `term`, sent as one path segment. */
  searchUser(term: string, from = 0): Promise<UserPage> {
    // A segment of dots only would be read as a step in the address, not as a term.
    if (!this.isSuperUser() || /^\.*$/.test(term)) return Promise.resolve({ ...NO_USERS });
    return this.request(
      this.http.get<UserPage>(this.baseUrl + 'search/collection/user/' + encodeURIComponent(term), {
        params: { from, token: this.token },
      }),
    );
  }

  /** Switches a user's path module; sends nothing unless the logged-in user is a super user. */
  async changeStatusTravelModule(change: {
    user: UserAccount;
    checked: boolean;
  }): Promise<unknown> {
    if (!this.isSuperUser()) return undefined;
    return this.request(
      this.http.get(
        this.baseUrl + 'user/travelmodule/' + encodeURIComponent(String(change.user.id)),
        {
          params: { token: this.token, checked: change.checked ? 'true' : 'false' },
        },
      ),
    );
  }

  private userUrl(id: UserAccount['id'] | undefined): string {
    return this.baseUrl + 'user/' + encodeURIComponent(String(id));
  }

  /** The refusal's own message; when the service gave none (no answer), that it could not be reached. */
  private toastRefusal(error: unknown, dictionary: Dictionary | undefined): void {
    const msg = failureMessage(error) ?? SERVICE_UNAVAILABLE_KEY;
    void showToast({ message: textOf(dictionary, msg), type: 'error' });
  }

  /** The answer of a request; a failure is passed on with the token taken out of its address. */
  private async request<T>(request: Observable<T>): Promise<T> {
    try {
      return await firstValueFrom(request);
    } catch (error) {
      throw withoutToken(error);
    }
  }
}
