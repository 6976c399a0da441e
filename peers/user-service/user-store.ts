import Database from 'better-sqlite3';
import { chmodSync } from 'node:fs';
import { EmailAddress } from './email-address';
import type { NewUser, UserAccount, UserChanges, UserPage } from './user-records';

interface UserRow {
  id: number;
  email: string;
  email_key: string | null;
  name_user: string;
  password_hash: string;
  role: string;
  travel_module: number;
  credential_version: number;
}

/** The address is already another account's. */
export class EmailTaken extends Error {
  constructor() {
    super('The e-mail address belongs to another account');
  }
}

/**
 * `email_key` is the address as accounts are told apart (see `EmailAddress.key`), unique;
 * `credential_version` grows whenever the password or the role changes, so that tokens issued before
 * can be told from those issued after.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    name_user TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    role TEXT NOT NULL,
    travel_module INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL DEFAULT CURRENT_TIMESTAMP,
    email_key TEXT,
    credential_version INTEGER NOT NULL DEFAULT 0
  );
`;

/** Columns that files made before them lack, added on opening. */
const ADDED_COLUMNS: Record<string, string> = {
  email_key: 'email_key TEXT',
  credential_version: 'credential_version INTEGER NOT NULL DEFAULT 0',
};

const KEY_INDEX_AND_TRIGGER = `
  CREATE UNIQUE INDEX IF NOT EXISTS users_email_key ON users (email_key);
  CREATE TRIGGER IF NOT EXISTS users_credentials_changed
    AFTER UPDATE OF password_hash, role ON users
    WHEN OLD.password_hash IS NOT NEW.password_hash OR OLD.role IS NOT NEW.role
  BEGIN
    UPDATE users SET credential_version = credential_version + 1 WHERE id = NEW.id;
  END;
`;

const PUBLIC_COLUMNS = 'id, email, name_user, role, travel_module';

function toAccount(
  row: Pick<UserRow, 'id' | 'email' | 'name_user' | 'role' | 'travel_module'>,
): UserAccount {
  return {
    id: row.id,
    email: row.email,
    nameUser: row.name_user,
    role: row.role,
    travelModule: row.travel_module === 1,
  };
}

function likePattern(term: string): string {
  return `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** A write refused because an address is taken becomes `EmailTaken`; any other failure passes. */
function refusingTakenAddress<T>(write: () => T): T {
  try {
    return write();
  } catch (error) {
    if ((error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new EmailTaken();
    throw error;
  }
}

/** The accounts, kept in one SQLite file. */
export class UserStore {
  private readonly db: Database.Database;

  /** `log` hears of accounts whose addresses clashed when a file made before the address keys was opened. */
  constructor(file: string, log: (line: string) => void = () => undefined) {
    this.db = new Database(file);
    try {
      chmodSync(file, 0o600);
    } catch {
      // Not every file system keeps POSIX modes.
    }
    this.db.pragma('journal_mode = WAL');
    this.db.exec(SCHEMA);
    this.db.transaction(() => this.addMissingKeys(log))();
  }

  count(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
  }

  findById(id: number): UserAccount | undefined {
    const row = this.db.prepare(`SELECT ${PUBLIC_COLUMNS} FROM users WHERE id = ?`).get(id) as
      UserRow | undefined;
    return row && toAccount(row);
  }

  /** The account and the version of its credentials, for checking a token. */
  findSession(id: number): { account: UserAccount; credentialVersion: number } | undefined {
    const row = this.db
      .prepare(`SELECT ${PUBLIC_COLUMNS}, credential_version FROM users WHERE id = ?`)
      .get(id) as UserRow | undefined;
    return row && { account: toAccount(row), credentialVersion: row.credential_version };
  }

  /** The account of an address in any of its forms, with its hash and credential version, for a login. */
  findCredentials(
    email: string,
  ): { account: UserAccount; passwordHash: string; credentialVersion: number } | undefined {
    const row = this.db
      .prepare('SELECT * FROM users WHERE email_key = ?')
      .get(EmailAddress.key(email)) as UserRow | undefined;
    return (
      row && {
        account: toAccount(row),
        passwordHash: row.password_hash,
        credentialVersion: row.credential_version,
      }
    );
  }

  emailTaken(email: string, exceptId?: number): boolean {
    const row = this.db
      .prepare('SELECT id FROM users WHERE (email_key = ? OR email = ?) AND id IS NOT ?')
      .get(EmailAddress.key(email), email, exceptId ?? null);
    return row !== undefined;
  }

  list(from: number, limit: number): UserPage {
    const users = this.db
      .prepare(`SELECT ${PUBLIC_COLUMNS} FROM users ORDER BY id LIMIT ? OFFSET ?`)
      .all(limit, from) as UserRow[];
    return { users: users.map(toAccount), count: this.count() };
  }

  /** Accounts whose e-mail or name holds the term, case-insensitively for ASCII letters. */
  search(term: string, from: number, limit: number): UserPage {
    const where = "WHERE email LIKE @p ESCAPE '\\' OR name_user LIKE @p ESCAPE '\\'";
    const p = likePattern(term);
    const users = this.db
      .prepare(`SELECT ${PUBLIC_COLUMNS} FROM users ${where} ORDER BY id LIMIT @limit OFFSET @from`)
      .all({ p, limit, from }) as UserRow[];
    const { n } = this.db.prepare(`SELECT COUNT(*) AS n FROM users ${where}`).get({ p }) as {
      n: number;
    };
    return { users: users.map(toAccount), count: n };
  }

  /** Throws `EmailTaken` when the address is another account's. */
  create(user: NewUser): UserAccount {
    const info = refusingTakenAddress(() =>
      this.db
        .prepare(
          'INSERT INTO users (email, email_key, name_user, password_hash, role, travel_module) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(
          user.email,
          EmailAddress.key(user.email),
          user.nameUser,
          user.passwordHash,
          user.role,
          user.travelModule ? 1 : 0,
        ),
    );
    return this.findById(Number(info.lastInsertRowid))!;
  }

  /** Throws `EmailTaken` when the new address is another account's; undefined when there is no such account. */
  update(id: number, changes: UserChanges): UserAccount | undefined {
    const key = EmailAddress.key(changes.email);
    const info = refusingTakenAddress(() =>
      changes.passwordHash
        ? this.db
            .prepare(
              'UPDATE users SET email = ?, email_key = ?, name_user = ?, password_hash = ? WHERE id = ?',
            )
            .run(changes.email, key, changes.nameUser, changes.passwordHash, id)
        : this.db
            .prepare('UPDATE users SET email = ?, email_key = ?, name_user = ? WHERE id = ?')
            .run(changes.email, key, changes.nameUser, id),
    );
    return info.changes ? this.findById(id) : undefined;
  }

  setTravelModule(id: number, enabled: boolean): UserAccount | undefined {
    const info = this.db
      .prepare('UPDATE users SET travel_module = ? WHERE id = ?')
      .run(enabled ? 1 : 0, id);
    return info.changes ? this.findById(id) : undefined;
  }

  remove(id: number): boolean {
    return this.db.prepare('DELETE FROM users WHERE id = ?').run(id).changes > 0;
  }

  close(): void {
    this.db.close();
  }

  /**
   * Brings a file made before the address keys up to date. Where older accounts' addresses are one
   * address by the new rule, the oldest keeps it for logging in; the others stay listed, keyless,
   * until an administrator gives them an address of their own.
   */
  private addMissingKeys(log: (line: string) => void): void {
    const columns = new Set(
      (this.db.prepare('PRAGMA table_info(users)').all() as { name: string }[]).map((c) => c.name),
    );
    for (const [name, definition] of Object.entries(ADDED_COLUMNS)) {
      if (!columns.has(name)) this.db.exec(`ALTER TABLE users ADD COLUMN ${definition}`);
    }
    const keyless = this.db
      .prepare('SELECT id, email FROM users WHERE email_key IS NULL ORDER BY id')
      .all() as Pick<UserRow, 'id' | 'email'>[];
    const setKey = this.db.prepare('UPDATE users SET email_key = ? WHERE id = ?');
    const owner = this.db.prepare('SELECT id FROM users WHERE email_key = ?');
    for (const { id, email } of keyless) {
      const key = EmailAddress.key(email);
      const taken = owner.get(key) as { id: number } | undefined;
      if (taken) {
        log(
          `user-service: the address of account ${id} is the address of account ${taken.id}; ` +
            'give it an address of its own on the users page to let it log in',
        );
      } else setKey.run(key, id);
    }
    this.db.exec(KEY_INDEX_AND_TRIGGER);
  }
}
