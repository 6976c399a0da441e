/** The role that administers users and always holds the path module. */
export const SUPER_USER = 'SUPER_USER';

/** A user as the user service gives it. */
export interface UserAccount {
  id: number | string;
  email: string;
  nameUser: string;
  role: string;
  travelModule: boolean;
}

/** The session kept under the session storage key. */
export interface LoginSession {
  id: number | string;
  token: string;
  user: UserAccount;
}

/** The fields sent when creating or editing an account; no `id` for a new one. */
export interface UserForm {
  id?: number | string;
  email: string;
  nameUser: string;
  password: string;
}

export interface LoginCredentials {
  email: string;
  password: string;
}

/** One page of a list or search answer and the number of all matching users. */
export interface UserPage {
  users: UserAccount[];
  count: number;
}
