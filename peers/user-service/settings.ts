import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface UserServiceOptions {
  /** 0 picks any free port. */
  port?: number;
  /** Folder of the database and of the generated signing secret. */
  dataDir?: string;
  adminEmail?: string;
  /** When absent on first start, a password is generated and printed once. */
  adminPassword?: string;
  tokenLifetimeSeconds?: number;
  /** When absent, a secret is generated on first start and kept in the data folder. */
  secret?: string;
  /** Origins allowed to call the service from a browser; loopback origins when absent. */
  allowedOrigins?: string[];
  log?: (line: string) => void;
  /** The time in milliseconds that login throttling goes by; the system clock when absent. */
  clock?: () => number;
}

export type ResolvedOptions = Required<
  Omit<UserServiceOptions, 'secret' | 'adminPassword' | 'allowedOrigins'>
> &
  Pick<UserServiceOptions, 'secret' | 'adminPassword' | 'allowedOrigins'>;

export const DEFAULT_PORT = 4310;
export const DEFAULT_TOKEN_LIFETIME_SECONDS = 8 * 60 * 60;
export const DEFAULT_ADMIN_EMAIL = 'admin@localhost';
const PROJECT_ROOT = fileURLToPath(new URL('../..', import.meta.url));
const SECRET_FILE = 'user-service.secret';
export const DATABASE_FILE = 'user-service.sqlite';

function numberSetting(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0)
    throw new Error(`${name} must be a whole number, got "${text}"`);
  return value;
}

function textSetting(text: string | undefined): string | undefined {
  return text === undefined || text.trim() === '' ? undefined : text;
}

/** The service's settings from the environment. */
export function optionsFromEnvironment(env: NodeJS.ProcessEnv = process.env): UserServiceOptions {
  const origins = textSetting(env['USER_SERVICE_ALLOWED_ORIGINS']);
  return {
    port: numberSetting('USER_SERVICE_PORT', env['USER_SERVICE_PORT'], DEFAULT_PORT),
    dataDir: textSetting(env['USER_SERVICE_DATA']),
    adminEmail: textSetting(env['USER_SERVICE_ADMIN_EMAIL']),
    adminPassword: textSetting(env['USER_SERVICE_ADMIN_PASSWORD']),
    tokenLifetimeSeconds: numberSetting(
      'USER_SERVICE_TOKEN_LIFETIME',
      env['USER_SERVICE_TOKEN_LIFETIME'],
      DEFAULT_TOKEN_LIFETIME_SECONDS,
    ),
    secret: textSetting(env['USER_SERVICE_SECRET']),
    allowedOrigins: origins
      ?.split(',')
      .map((o) => o.trim())
      .filter(Boolean),
  };
}

/** Options given to `start` win; what they leave out comes from the environment, then the defaults. */
export function resolveOptions(given: UserServiceOptions): ResolvedOptions {
  const env = optionsFromEnvironment();
  const pick = <K extends keyof UserServiceOptions>(key: K) =>
    given[key] !== undefined ? given[key] : env[key];
  return {
    port: pick('port') ?? DEFAULT_PORT,
    dataDir: resolve(pick('dataDir') ?? join(PROJECT_ROOT, '.data')),
    adminEmail: pick('adminEmail') ?? DEFAULT_ADMIN_EMAIL,
    adminPassword: pick('adminPassword'),
    tokenLifetimeSeconds: pick('tokenLifetimeSeconds') ?? DEFAULT_TOKEN_LIFETIME_SECONDS,
    secret: pick('secret'),
    allowedOrigins: pick('allowedOrigins'),
    log: given.log ?? ((line) => console.log(line)),
    clock: given.clock ?? Date.now,
  };
}

/** The signing secret kept in the data folder, created on first use and readable by the owner only. */
export function storedSecret(dataDir: string): string {
  const file = join(dataDir, SECRET_FILE);
  if (existsSync(file)) {
    const secret = readFileSync(file, 'utf8').trim();
    if (secret.length >= 32) return secret;
  }
  const secret = randomBytes(48).toString('base64url');
  writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  chmodSync(file, 0o600);
  return secret;
}

export function ensureDataDir(dataDir: string): void {
  mkdirSync(dataDir, { recursive: true });
}
