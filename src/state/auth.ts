// Accounts kept on the phone, and the signed-in account as shared state.
import { config, type AppConfig } from '../config';
import { DevicePreferenceStore, type PreferenceStore } from '../platform/storage';
import { peekStored } from '../platform/stored_peek';
import { accountDigest } from './account_digest';
import { AsyncHolder, AsyncValue, holderProvider, type Ref } from './container';

export const USERS_KEY = 'auth_users';
export const SESSION_KEY = 'auth_session';
export const DEFAULT_BRANCH = 'Ridezi Şubesi';

const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/**
 * Whether the store holds a session, where it can be told without waiting (the web); false where
 * it cannot. A hint for what to load first: the restore still decides who is signed in.
 */
export function sessionRemembered(peek: (key: string) => string | null | undefined = peekStored) {
  const session = peek(SESSION_KEY);
  return session !== null && session !== undefined;
}

/** The signed-in account. */
export class AuthUser {
  constructor(
    readonly email: string,
    readonly name: string,
    readonly phone: string,
    readonly branch: string,
  ) {}

  /** One or two upper-case letters for the account disc; "?" for a blank name. */
  get initials(): string {
    const parts = this.name.trim().split(/\s+/);
    const first = parts[0];
    if (parts.length === 0 || first === '') return '?';
    // First code point of a part, so a name starting with an emoji keeps a whole character
    // instead of half a surrogate pair; upper-cased without Turkish rules ("i" → "I").
    const head = firstChar(first).toUpperCase();
    if (parts.length === 1) return head;
    return head + firstChar(parts[parts.length - 1]).toUpperCase();
  }
}

function firstChar(text: string): string {
  const code = text.codePointAt(0);
  return code === undefined ? '' : String.fromCodePoint(code);
}

/** A refusal whose message is shown to the user unchanged. */
export class AuthException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AuthException';
  }
}

/**
 * Raised when the stored accounts cannot be read or the preference store itself fails; never
 * turned into a user message.
 */
export class AccountStoreError extends Error {
  constructor(message: string, options?: { cause: unknown }) {
    super(message, options);
    this.name = 'AccountStoreError';
  }
}

/** A stored account as decoded; extra members are kept so a rewrite loses nothing. */
type AccountRecord = Record<string, unknown>;

type AuthSettings = Pick<
  AppConfig,
  'demoEmail' | 'demoPassword' | 'demoName' | 'demoPhone' | 'digestPrefix'
>;

/** Passes the calls on; a failure of the store becomes an `AccountStoreError`. */
class FailingAsStoreError implements PreferenceStore {
  constructor(private readonly _inner: PreferenceStore) {}

  getString(key: string): Promise<string | null> {
    return this._wrap(`read "${key}"`, this._inner.getString(key));
  }

  setString(key: string, value: string): Promise<void> {
    return this._wrap(`write "${key}"`, this._inner.setString(key, value));
  }

  remove(key: string): Promise<void> {
    return this._wrap(`remove "${key}"`, this._inner.remove(key));
  }

  private async _wrap<T>(what: string, call: Promise<T>): Promise<T> {
    try {
      return await call;
    } catch (cause) {
      throw new AccountStoreError(`The preference store could not ${what}`, { cause });
    }
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The account store: two string entries of the preference store. It keeps nothing in memory;
 * every operation reads afresh and has finished writing when it resolves.
 */
export class DemoAuthRepository {
  private readonly _store: PreferenceStore;

  constructor(
    store: PreferenceStore,
    private readonly _settings: AuthSettings = config,
  ) {
    this._store = new FailingAsStoreError(store);
  }

  async login(email: string, password: string): Promise<AuthUser> {
    await this._seed();
    const key = this._norm(email);
    const users = await this._users();
    const record = users.get(key);
    if (record !== undefined && record.hash === (await this._hash(key, password))) {
      // Built before the session is written, so an unreadable record signs nobody in.
      const user = this._toUser(key, record);
      await this._store.setString(SESSION_KEY, key);
      return user;
    }
    throw new AuthException('E-posta veya şifre hatalı');
  }

  async register(email: string, name: string, password: string, phone: string): Promise<AuthUser> {
    const key = this._norm(email);
    const trimmedName = name.trim();
    if (trimmedName.length < 3) throw new AuthException('Ad soyad en az 3 karakter olmalı');
    if (!EMAIL_PATTERN.test(key)) throw new AuthException('Geçerli bir e-posta adresi gir');
    if (password.length < 6) throw new AuthException('Şifre en az 6 karakter olmalı');
    const users = await this._users();
    if (users.has(key)) throw new AuthException('Bu e-posta zaten kayıtlı — giriş yap');
    const record: AccountRecord = {
      name: trimmedName,
      phone: phone.trim(),
      branch: DEFAULT_BRANCH,
      hash: await this._hash(key, password),
    };
    users.set(key, record);
    await this._saveUsers(users);
    await this._store.setString(SESSION_KEY, key);
    return this._toUser(key, record);
  }

  async changePassword(currentPassword: string, email: string, newPassword: string): Promise<void> {
    const users = await this._users();
    const record = users.get(email);
    if (record === undefined) throw new AuthException('Hesap bulunamadı');
    if (record.hash !== (await this._hash(email, currentPassword))) {
      throw new AuthException('Mevcut şifre hatalı');
    }
    if (newPassword.length < 6) throw new AuthException('Yeni şifre en az 6 karakter olmalı');
    record.hash = await this._hash(email, newPassword);
    await this._saveUsers(users);
  }

  async updateProfile(email: string, name: string, phone: string): Promise<AuthUser> {
    const trimmedName = name.trim();
    if (trimmedName.length < 3) throw new AuthException('Ad soyad en az 3 karakter olmalı');
    const users = await this._users();
    const record = users.get(email);
    if (record === undefined) throw new AuthException('Hesap bulunamadı');
    record.name = trimmedName;
    record.phone = phone.trim();
    await this._saveUsers(users);
    return this._toUser(email, record);
  }

  async logout(): Promise<void> {
    await this._store.remove(SESSION_KEY);
  }

  /**
   * The remembered account, seeding the demo account into an empty store first. `nobody` is told
   * as soon as the session entry turns out empty, before the seeding's digest and write: seeding
   * never touches the session, so the answer is known then.
   */
  async restore(nobody: () => void = () => undefined): Promise<AuthUser | null> {
    const email = await this._store.getString(SESSION_KEY);
    if (email === null) nobody();
    await this._seed();
    if (email === null) return null;
    const record = (await this._users()).get(email);
    // A session naming a vanished account is left in place; it simply restores nobody.
    if (record === undefined) return null;
    return this._toUser(email, record);
  }

  private _norm(email: string): string {
    // toLowerCase, not toLocaleLowerCase: "I" must become "i" on a Turkish phone too.
    return email.trim().toLowerCase();
  }

  private _hash(email: string, password: string): Promise<string> {
    return accountDigest(this._settings.digestPrefix, email, password);
  }

  /**
   * The account map in stored order. Text that is not a JSON object is an error: refusing
   * here keeps every later write (seeding included) from replacing accounts we cannot read.
   */
  private async _users(): Promise<Map<string, AccountRecord>> {
    const text = await this._store.getString(USERS_KEY);
    const users = new Map<string, AccountRecord>();
    if (text === null) return users;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      throw new AccountStoreError(`"${USERS_KEY}" is not JSON`);
    }
    if (!isPlainObject(decoded)) {
      throw new AccountStoreError(`"${USERS_KEY}" is not a JSON object`);
    }
    for (const [email, record] of Object.entries(decoded)) {
      if (!isPlainObject(record)) {
        throw new AccountStoreError(`"${USERS_KEY}" holds a record that is not an object`);
      }
      users.set(email, record);
    }
    return users;
  }

  private async _saveUsers(users: Map<string, AccountRecord>): Promise<void> {
    await this._store.setString(USERS_KEY, JSON.stringify(Object.fromEntries(users)));
  }

  private async _seed(): Promise<void> {
    const users = await this._users();
    if (users.size > 0) return;
    const s = this._settings;
    users.set(s.demoEmail, {
      name: s.demoName,
      phone: s.demoPhone,
      branch: DEFAULT_BRANCH,
      hash: await this._hash(s.demoEmail, s.demoPassword),
    });
    await this._saveUsers(users);
  }

  private _toUser(email: string, record: AccountRecord): AuthUser {
    const { name, phone, branch } = record;
    if (typeof name !== 'string' || typeof phone !== 'string') {
      throw new AccountStoreError(`The stored account ${email} has no text name or phone`);
    }
    return new AuthUser(email, name, phone, typeof branch === 'string' ? branch : DEFAULT_BRANCH);
  }
}

/**
 * The signed-in account: loading while the remembered session is restored, then settled
 * (an account or none) or failed. Refusals come back as messages; other errors propagate.
 *
 * Operations run one at a time, in the order they were asked for: each reads the account map
 * and writes it back whole, so two at once would lose the account the first one wrote.
 */
export class AuthNotifier extends AsyncHolder<AuthUser | null> {
  private readonly _repository: DemoAuthRepository;
  /** Settles when the last operation asked for has finished, however it ended. */
  private _tail: Promise<void> = Promise.resolve();

  constructor(ref: Ref, repository?: DemoAuthRepository) {
    super(ref, AsyncValue.loading);
    this._repository = repository ?? new DemoAuthRepository(new DevicePreferenceStore());
    void this._oneAtATime(() => this._restore());
  }

  /** The account of a settled value; none in every other shape. */
  get currentUser(): AuthUser | null {
    const value = this.state;
    return value.kind === 'settled' ? value.value : null;
  }

  private async _restore(): Promise<void> {
    try {
      // "Nobody signed in" shows as soon as it is known; the seeding still finishes within this
      // operation, before any sign-in.
      const nobody = () => (this.state = AsyncValue.settled(null));
      const user = await this._repository.restore(nobody);
      if (user !== null || this.state.kind !== 'settled') this.state = AsyncValue.settled(user);
    } catch (error) {
      this.state = AsyncValue.failed(error);
    }
  }

  login(email: string, password: string): Promise<string | null> {
    return this._refusable(async () => {
      this.state = AsyncValue.settled(await this._repository.login(email, password));
    });
  }

  register(email: string, name: string, password: string, phone: string): Promise<string | null> {
    return this._refusable(async () => {
      const user = await this._repository.register(email, name, password, phone);
      this.state = AsyncValue.settled(user);
    });
  }

  logout(): Promise<void> {
    return this._oneAtATime(async () => {
      await this._repository.logout();
      this.state = AsyncValue.settled(null);
    });
  }

  changePassword(currentPassword: string, newPassword: string): Promise<string | null> {
    return this._signedIn((user) =>
      this._repository.changePassword(currentPassword, user.email, newPassword),
    );
  }

  updateProfile(name: string, phone: string): Promise<string | null> {
    return this._signedIn(async (user) => {
      this.state = AsyncValue.settled(
        await this._repository.updateProfile(user.email, name, phone),
      );
    });
  }

  /** `run` with the account signed in when its turn comes; "Oturum bulunamadı" without one. */
  private _signedIn(run: (user: AuthUser) => Promise<void>): Promise<string | null> {
    return this._oneAtATime(async () => {
      const user = this.currentUser;
      if (user === null) return 'Oturum bulunamadı';
      return this._refusableNow(() => run(user));
    });
  }

  private _refusable(run: () => Promise<void>): Promise<string | null> {
    return this._oneAtATime(() => this._refusableNow(run));
  }

  /** Runs a store call; an `AuthException` becomes its message, anything else propagates. */
  private async _refusableNow(run: () => Promise<void>): Promise<string | null> {
    try {
      await run();
      return null;
    } catch (error) {
      if (error instanceof AuthException) return error.message;
      throw error;
    }
  }

  /** Starts `run` once every operation asked for before it has finished. */
  private _oneAtATime<T>(run: () => Promise<T>): Promise<T> {
    const result = this._tail.then(run);
    this._tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}

export const authProvider = holderProvider('authProvider', (ref) => new AuthNotifier(ref));
