import Database from 'better-sqlite3';
import { chmodSync } from 'node:fs';
import type { NewUser, UserAccount, UserChanges, UserPage } from './user-records';

interface UserRow {
  id: number;
  email: string;
  name_user: string;
  password_hash: string;
  role: string;
  travel_module: number;
}

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    name_user TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    role TEXT NOT NULL,
    travel_module INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL DEFAULT CURRENT_TIMESTAMP
  );
`;

const PUBLIC_COLUMNS = 'id, email, name_user, role, travel_module';

function toAccount(row: Omit<UserRow, 'password_hash'>): UserAccount {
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

/** The accounts, kept in one SQLite file. */
export class UserStore {
  private readonly db: Database.Database;

  constructor(file: string) {
    this.db = new Database(file);
    try {
      chmodSync(file, 0o600);
    } catch {
      // Not every file system keeps POSIX modes.
    }
    this.db.pragma('journal_mode = WAL');
    this.db.exec(SCHEMA);
  }

  count(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
  }

  findById(id: number): UserAccount | undefined {
    const row = this.db.prepare(`SELECT ${PUBLIC_COLUMNS} FROM users WHERE id = ?`).get(id) as
      UserRow | undefined;
    return row && toAccount(row);
  }

  /** The account and its hash, for checking a password. */
  findCredentials(email: string): { account: UserAccount; passwordHash: string } | undefined {
    const row = this.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as
      UserRow | undefined;
    return row && { account: toAccount(row), passwordHash: row.password_hash };
  }

  emailTaken(email: string, exceptId?: number): boolean {
    const row = this.db
      .prepare('SELECT id FROM users WHERE email = ? AND id IS NOT ?')
      .get(email, exceptId ?? null);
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

  create(user: NewUser): UserAccount {
    const info = this.db
      .prepare(
        'INSERT INTO users (email, name_user, password_hash, role, travel_module) VALUES (?, ?, ?, ?, ?)',
      )
      .run(user.email, user.nameUser, user.passwordHash, user.role, user.travelModule ? 1 : 0);
    return this.findById(Number(info.lastInsertRowid))!;
  }

  update(id: number, changes: UserChanges): UserAccount | undefined {
    const info = changes.passwordHash
      ? this.db
          .prepare('UPDATE users SET email = ?, name_user = ?, password_hash = ? WHERE id = ?')
          .run(changes.email, changes.nameUser, changes.passwordHash, id)
      : this.db
          .prepare('UPDATE users SET email = ?, name_user = ? WHERE id = ?')
          .run(changes.email, changes.nameUser, id);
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
}
