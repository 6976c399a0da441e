export const SUPER_USER = 'SUPER_USER';
export const PLAIN_USER = 'USER';

/** An account as the service hands it out: never with its password hash. */
export interface UserAccount {
  id: number;
  email: string;
  nameUser: string;
  role: string;
  travelModule: boolean;
}

export interface UserPage {
  users: UserAccount[];
  count: number;
}

export interface NewUser {
  email: string;
  nameUser: string;
  passwordHash: string;
  role: string;
  travelModule: boolean;
}

export interface UserChanges {
  email: string;
  nameUser: string;
  passwordHash?: string;
}
