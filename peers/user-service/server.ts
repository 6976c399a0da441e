/*
 * Serves the accounts over HTTP on the loopback interface: login, the caller's own account and the
 * user administration. Starting opens the store, creates the first super user in an empty one, and
 * only then listens. A login passes the throttle before its password is checked and yields a
 * token; the other routes take that token from the query, look its account up again and check the
 * role where one is needed. Handlers throw a Refusal for the failures they expect, and one error
 * handler at the end turns these and unexpected errors into answers.
 */
import cors from 'cors';
import express, { type NextFunction, type Request, type Response } from 'express';
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { EmailAddress } from './email-address';
import { LoginThrottle } from './login-throttle';
import { PasswordHash } from './password-hash';
import {
  DATABASE_FILE,
  ensureDataDir,
  resolveOptions,
  storedSecret,
  type ResolvedOptions,
  type UserServiceOptions,
} from './settings';
import { TokenSigner } from './token-signer';
import { PLAIN_USER, SUPER_USER, type UserAccount } from './user-records';
import { EmailTaken, UserStore } from './user-store';

export type { UserServiceOptions } from './settings';

export interface RunningUserService {
  port: number;
  /** Base URL, ending in "/", to which the app appends its paths. */
  url: string;
  /** The super user created by this start (the first, on an empty database); absent on later starts. */
  firstLogin?: FirstLogin;
  close(): Promise<void>;
}

/** The first super user: its e-mail, and its password when the service generated it. */
export interface FirstLogin {
  email: string;
  generatedPassword?: string;
}

const HOST = '127.0.0.1';
const PAGE_SIZE = 5;
const PASSWORD_MIN = 8;
const PASSWORD_MAX = 16;
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** A refusal whose `msg` is a dictionary key that the app shows to the user. */
class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly msg: string,
    /** Whole seconds after which the request may be made again. */
    readonly retryAfter?: number,
  ) {
    super(msg);
  }
}

/** The answer to a failure of the service itself; it names no token, no credentials. */
const SERVICE_FAILURE = 'USER_SERVICE_ERROR';

/**
 * Any port passes, since hostname leaves it out. An origin that does not parse, such as "null",
 * makes URL throw and is refused.
 */
function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK_HOSTS.has(url.hostname)
    );
  } catch {
    return false;
  }
}

/**
 * A given list replaces the loopback rule instead of adding to it, and an empty list allows no
 * origin.
 */
function originCheck(allowed: string[] | undefined): (origin: string) => boolean {
  return allowed ? (origin) => allowed.includes(origin) : isLoopbackOrigin;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Falls back to the first row for what is no positive whole number: "10" gives 10, while "-5",
 * "1.5" and "abc" give 0.
 */
function offset(value: unknown): number {
  const from = Number(text(value) ?? 0);
  return Number.isSafeInteger(from) && from > 0 ? from : 0;
}

/**
 * An id that cannot exist gets the same 404 as an unknown one, so "abc" or "0" does not reach the
 * store.
 */
function userId(value: unknown): number {
  const id = Number(text(value));
  if (!Number.isSafeInteger(id) || id <= 0) throw new Refusal(404, 'USER_DOES_NOT_EXIST');
  return id;
}

interface AccountFields {
  email: string;
  nameUser: string;
  password?: string;
}

/** A password's length in characters (code points) once in NFC, as it is hashed. */
function passwordLength(password: string): number {
  return [...password.normalize('NFC')].length;
}

/**
 * E-mail and name trimmed and required, the e-mail in its stored form; the password, when given, used
 * as typed within its length limits and not blanks only.
 */
function accountFields(body: unknown, passwordRequired: boolean): AccountFields {
  const record = (body ?? {}) as Record<string, unknown>;
  const typedEmail = text(record['email'])?.trim();
  const nameUser = text(record['nameUser'])?.trim();
  const password = text(record['password']);
  // An empty password counts as missing: it is refused on creation, and on an edit it ends up
  // undefined, so nothing is hashed.
  if (!typedEmail || !nameUser || (passwordRequired && !password))
    throw new Refusal(400, 'DILIGENCE_FIELDS');
  const email = EmailAddress.normalise(typedEmail);
  if (!email) throw new Refusal(400, 'EMAIL_INVALID');
  // Comes before the length check, which eight blanks would pass.
  if (password && !password.trim()) throw new Refusal(400, 'PASSWORD_ERROR');
  if (
    password &&
    (passwordLength(password) < PASSWORD_MIN || passwordLength(password) > PASSWORD_MAX)
  ) {
    throw new Refusal(400, 'WARNING_LIMIT_PASSWORD');
  }
  return { email, nameUser, password: password || undefined };
}

/** On first start, the one super user from the settings, with a generated password when none is set. */
async function seedSuperUser(
  store: UserStore,
  options: ResolvedOptions,
): Promise<FirstLogin | undefined> {
  if (store.count() > 0) return undefined;
  const email = EmailAddress.normalise(options.adminEmail);
  if (!email)
    throw new Error(`the super user's address "${options.adminEmail}" is no e-mail address`);
  const generated = options.adminPassword === undefined;
  // 12 random bytes give exactly 16 base64url characters, the longest password accountFields
  // accepts.
  const password = options.adminPassword ?? randomBytes(12).toString('base64url');
  store.create({
    email,
    nameUser: 'Administrator',
    passwordHash: await PasswordHash.hash(password),
    role: SUPER_USER,
    travelModule: true,
  });
  options.log(
    generated
      ? `user-service: first start, created the super user ${options.adminEmail} with the password ${password} ` +
          '(shown only this once; change it on the users page)'
      : `user-service: first start, created the super user ${options.adminEmail}`,
  );
  return { email, ...(generated ? { generatedPassword: password } : {}) };
}

/** Starts the user service on 127.0.0.1. */
export async function start(given: UserServiceOptions = {}): Promise<RunningUserService> {
  const options = resolveOptions(given);
  ensureDataDir(options.dataDir);
  const store = new UserStore(join(options.dataDir, DATABASE_FILE), options.log);
  let firstLogin: FirstLogin | undefined;
  try {
    // Runs before the server listens, so no request meets a store still waiting for its first
    // super user; the store is closed again when this fails.
    firstLogin = await seedSuperUser(store, options);
  } catch (error) {
    store.close();
    throw error;
  }
  const tokens = new TokenSigner(
    options.secret ?? storedSecret(options.dataDir),
    options.tokenLifetimeSeconds,
  );
  const allowOrigin = originCheck(options.allowedOrigins);
  const throttle = new LoginThrottle(options.clock);

  /** The account of the request's token, while the account exists and its credentials are those the token was issued for. */
  async function caller(req: Request): Promise<UserAccount> {
    const token = text(req.query['token']);
    const holder = token ? await tokens.verify(token) : undefined;
    // The store is asked on each request, so a deleted account or a changed credential version
    // ends a token at once.
    const session = holder && store.findSession(holder.id);
    if (!session || session.credentialVersion !== holder.credentialVersion)
      throw new Refusal(401, 'TOKEN_INCORRECT');
    return session.account;
  }

  /** A token for the account as it now stands. */
  function tokenFor(id: number): Promise<string> {
    // Reads the version afresh, so it has to be called after the update whose token is wanted.
    const session = store.findSession(id);
    if (!session) throw new Refusal(404, 'USER_DOES_NOT_EXIST');
    return tokens.sign({ id, credentialVersion: session.credentialVersion });
  }

  // The role comes from the store, not from the token; a missing or stale token gives 401, a
  // lesser role 403.
  async function superUser(req: Request): Promise<UserAccount> {
    const account = await caller(req);
    if (account.role !== SUPER_USER) throw new Refusal(403, 'NOT_PERMISSIONS');
    return account;
  }

  const app = express();
  app.disable('x-powered-by');
  // Requests without an Origin header, as programs send them, pass. An origin that is not allowed
  // gets no CORS header, without which a browser keeps the answer from the page.
  app.use(
    cors({ origin: (origin, done) => done(null, origin === undefined || allowOrigin(origin)) }),
  );
  app.use(express.json({ limit: '16kb' }));

  app.post('/login', async (req, res) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const email = text(body['email'])?.trim();
    const password = text(body['password']);
    if (!email || !password) throw new Refusal(400, 'DILIGENCE_FIELDS');
    // Comes before the lookup, so that tries at unknown addresses count too. Checking and counting
    // are one synchronous step, so parallel attempts see one another. The key lets spellings of
    // one address, such as "STRASSE" and "straße", share a count.
    const attempt = throttle.admit(
      EmailAddress.key(email),
      req.ip ?? req.socket.remoteAddress ?? '',
    );
    if ('retryAfterSeconds' in attempt)
      throw new Refusal(429, 'LOGIN_ATTEMPTS_EXCEEDED', attempt.retryAfterSeconds);
    const found = store.findCredentials(email);
    if (!found) throw new Refusal(404, 'USER_DOES_NOT_EXIST');
    if (!(await PasswordHash.verify(password, found.passwordHash)))
      throw new Refusal(401, 'INCORRECT_CREDENTIALS');
    // Only a right password reaches this line; the 404 and 401 above leave the attempt counted.
    attempt.succeeded();
    // The token gets the version read along with the hash. Should the password change while verify
    // runs, the token is already out of date instead of holding for the new password.
    res.json({
      id: found.account.id,
      token: await tokens.sign({
        id: found.account.id,
        credentialVersion: found.credentialVersion,
      }),
      user: found.account,
    });
  });

  app.post('/create-user', async (req, res) => {
    await superUser(req);
    const fields = accountFields(req.body, true);
    // Spares the costly hash for an address known to be taken. Another request can take it while
    // the hash is computed; EmailTaken from the store then gives the same 409.
    if (store.emailTaken(fields.email)) throw new Refusal(409, 'USER_REGISTER');
    const user = store.create({
      email: fields.email,
      nameUser: fields.nameUser,
      passwordHash: await PasswordHash.hash(fields.password!),
      role: PLAIN_USER,
      travelModule: false,
    });
    res.status(201).json({ user });
  });

  app.get('/user/me', async (req, res) => {
    res.json({ user: await caller(req) });
  });

  app.get('/user/user-role', async (req, res) => {
    await superUser(req);
    res.json(store.list(offset(req.query['from']), PAGE_SIZE));
  });

  app.get('/search/collection/user/:term', async (req, res) => {
    await superUser(req);
    res.json(store.search(String(req.params['term']).trim(), offset(req.query['from']), PAGE_SIZE));
  });

  app.put('/user/:id', async (req, res) => {
    const me = await caller(req);
    const id = userId(req.params['id']);
    // Stands before the lookup, so a plain user gets the same 403 for another account's id whether
    // or not that account exists.
    if (id !== me.id && me.role !== SUPER_USER) throw new Refusal(403, 'NOT_PERMISSIONS');
    const fields = accountFields(req.body, false);
    if (!store.findById(id)) throw new Refusal(404, 'USER_DOES_NOT_EXIST');
    if (store.emailTaken(fields.email, id)) throw new Refusal(409, 'USER_REGISTER');
    const passwordHash =
      fields.password === undefined ? undefined : await PasswordHash.hash(fields.password);
    const user = store.update(id, { email: fields.email, nameUser: fields.nameUser, passwordHash });
    // The account can be deleted while the password is hashed, so the earlier lookup does not
    // settle this.
    if (!user) throw new Refusal(404, 'USER_DOES_NOT_EXIST');
    // A new password ends the caller's own token too: they are handed the one that now holds.
    const ownNewToken = id === me.id && passwordHash ? await tokenFor(id) : undefined;
    res.json({ id: user.id, user, ...(ownNewToken ? { token: ownNewToken } : {}) });
  });

  app.delete('/user/:id', async (req, res) => {
    const me = await superUser(req);
    const id = userId(req.params['id']);
    if (id === me.id) throw new Refusal(403, 'IS_NOT_POSSIBLE_DELETE_YOURSELF');
    if (!store.remove(id)) throw new Refusal(404, 'USER_DOES_NOT_EXIST');
    res.json({ id });
  });

  app.get('/user/travelmodule/:id', async (req, res) => {
    await superUser(req);
    const id = userId(req.params['id']);
    const checked = text(req.query['checked']);
    if (checked !== 'true' && checked !== 'false') throw new Refusal(400, 'DILIGENCE_FIELDS');
    const user = store.setTravelModule(id, checked === 'true');
    if (!user) throw new Refusal(404, 'USER_DOES_NOT_EXIST');
    res.json({ user });
  });

  app.use((_req: Request, _res: Response, next: NextFunction) =>
    next(new Refusal(404, 'TOKEN_INCORRECT')),
  );

  // Express recognises an error handler by its four parameters, so the unused _next must stay.
  app.use((error: unknown, _req: Request, res: Response, _next: NextFunction) => {
    if (error instanceof Refusal) {
      if (error.retryAfter === undefined) res.status(error.status).json({ msg: error.msg });
      else
        res
          .status(error.status)
          .set('Retry-After', String(error.retryAfter))
          .json({ msg: error.msg, retryAfter: error.retryAfter });
      return;
    }
    if (error instanceof EmailTaken) {
      res.status(409).json({ msg: 'USER_REGISTER' });
      return;
    }
    // Errors from express.json carry a status, such as 400 for malformed JSON or 413 for a body
    // over 16kb; the status is kept and only the msg is replaced.
    const status = (error as { status?: unknown }).status;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      // Unreadable request bodies and the like.
      res.status(status).json({ msg: 'DILIGENCE_FIELDS' });
      return;
    }
    options.log(`user-service: ${(error as Error)?.message ?? 'unexpected failure'}`);
    res.status(500).json({ msg: SERVICE_FAILURE });
  });

  // A failure to listen, such as a port in use, arrives as an event and not as a throw, so the
  // promise below turns both outcomes into something that can be awaited.
  const server = app.listen(options.port, HOST);
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('listening', resolve);
      server.once('error', reject);
    });
  } catch (error) {
    store.close();
    throw error;
  }
  const port = (server.address() as AddressInfo).port;

  return {
    port,
    url: `http://${HOST}:${port}/`,
    ...(firstLogin ? { firstLogin } : {}),
    // server.close waits for open connections, and a lingering one would hold it up, so all are
    // cut right after. The store closes in the callback, once the connections are gone, and also
    // when closing the server reports an error.
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => {
          store.close();
          if (error) reject(error);
          else resolve();
        });
        server.closeAllConnections();
      }),
  };
}
