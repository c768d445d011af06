/*
 * Tests account handling in two layers over an in-memory preference store. DemoAuthRepository is
 * driven directly: it keeps the account map under USERS_KEY and the remembered e-mail under
 * SESSION_KEY, and refuses with an AuthException. AuthNotifier then runs inside a Container, where
 * a refusal becomes a returned message, the signed-in user is published as an AsyncValue, and
 * operations have to take turns. Many tests also look at the raw store entries, so an operation
 * that answers correctly but writes the wrong thing is noticed.
 */
import { createHash } from 'crypto';

import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { MemoryPreferenceStore } from '../platform/storage';
import {
  AccountStoreError,
  AuthException,
  AuthNotifier,
  AuthUser,
  authProvider,
  DEFAULT_BRANCH,
  DemoAuthRepository,
  SESSION_KEY,
  sessionRemembered,
  USERS_KEY,
} from './auth';
import { AsyncValue, Container, overrideHolder } from './container';

/**
 * Shared by the repositories under test and the `digest` helper; both need the same prefix or the
 * expected hashes would not match.
 */
const settings = {
  demoEmail: 'demo@lumvio.test',
  demoPassword: '654321',
  demoName: 'Deniz Kaya',
  demoPhone: '0555 000 00 00',
  digestPrefix: 'TST9',
};

/**
 * Expected hash of an account. Pass the e-mail as it is stored, trimmed and in lower case, because
 * that form goes into the digest.
 */
function digest(email: string, password: string): string {
  return bytesToHex(sha256(utf8ToBytes(`${settings.digestPrefix}${email}::${password}`)));
}

/**
 * The repository and the returned store share the same entries, so a test can prepare or inspect
 * what the repository reads and writes.
 */
function setup(initial: Record<string, string> = {}) {
  const store = new MemoryPreferenceStore(initial);
  const repo = new DemoAuthRepository(store, settings);
  // A function and not a value, so each call parses the map as it stands at that moment.
  const users = (): Record<string, Record<string, string>> =>
    JSON.parse(store.entries.get(USERS_KEY) ?? 'null');
  return { store, repo, users };
}

/** A store that already holds one account, as written by an earlier version of the app. */
function withAccount(email = 'ayse@ornek.com', password = 'sifre123') {
  // Writes the record straight into the store and leaves SESSION_KEY out, so the account exists
  // but nobody is remembered.
  return setup({
    [USERS_KEY]: JSON.stringify({
      [email]: {
        name: 'Ayşe Demir',
        phone: '0532',
        branch: 'Merkez',
        hash: digest(email, password),
      },
    }),
  });
}

/** A memory store whose writes can be held open, as a slow phone storage would. */
class HeldWriteStore extends MemoryPreferenceStore {
  /**
   * While null, writes go straight through; while it holds a promise, they wait for it.
   */
  private _gate: Promise<void> | null = null;

  /** Holds every write until the returned function is called. */
  holdWrites(): () => void {
    // A promise's executor runs at once, so this placeholder has been replaced by the real
    // resolver before `holdWrites` returns.
    let release = () => {};
    this._gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The gate is cleared before it is released: writes already waiting hold the promise itself
    // and go on, and later ones find no gate.
    return () => {
      this._gate = null;
      release();
    };
  }

  /**
   * The wait comes before the real write, so a held value is not yet in `entries`. Reads are not
   * overridden and still answer.
   */
  override async setString(key: string, value: string): Promise<void> {
    if (this._gate !== null) await this._gate;
    return super.setString(key, value);
  }
}

/** Lets every pending promise chain run as far as it can. */
async function flush() {
  // Each await lets the queued promise callbacks run one more turn. Twenty turns cover the chains
  // in these tests, but a write held by the gate stays held.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Gives the message of an AuthException and throws any other error on, so a storage failure can't
 * pass for a refusal.
 */
async function refusal(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof AuthException) return error.message;
    throw error;
  }
  // Reached when the promise was fulfilled, so a test fails if the operation went through.
  throw new Error('expected a refusal');
}

describe('DemoAuthRepository', () => {
  it('seeds only the demo account on first start and signs nobody in', async () => {
    const { store, repo, users } = setup();
    expect(await repo.restore()).toBeNull();
    expect(users()).toEqual({
      [settings.demoEmail]: {
        name: settings.demoName,
        phone: settings.demoPhone,
        branch: DEFAULT_BRANCH,
        hash: digest(settings.demoEmail, settings.demoPassword),
      },
    });
    // `toEqual` ignores the order of members, so the order in which they are written is checked
    // separately.
    expect(Object.keys(users()[settings.demoEmail])).toEqual(['name', 'phone', 'branch', 'hash']);
    expect(store.entries.has(SESSION_KEY)).toBe(false);
  });

  it('digests the UTF-8 bytes of prefix, e-mail, "::" and password in lower-case hex', async () => {
    const { repo, users } = setup();
    // The arguments run e-mail, name, password, phone; the digest takes in the first and third.
    await repo.register('sule@ornek.com', 'Şule Er', 'şifre ğüİ', '');
    // Computed independently with Node's crypto over the UTF-8 encoding.
    const expected = createHash('sha256')
      .update('TST9sule@ornek.com::şifre ğüİ', 'utf8')
      .digest('hex');
    expect(users()['sule@ornek.com'].hash).toBe(expected);
  });

  it('does not seed when an account already exists', async () => {
    const { repo, users } = withAccount();
    await repo.restore();
    // The demo account is missing from the keys: a map that already holds an account is left as it
    // is.
    expect(Object.keys(users())).toEqual(['ayse@ornek.com']);
  });

  it('signs in with the e-mail in capitals and surrounding spaces, remembering it', async () => {
    const { store, repo } = setup();
    // The e-mail is trimmed and put in lower case before the lookup; the password is passed
    // exactly as stored.
    const user = await repo.login(
      `  ${settings.demoEmail.toUpperCase()} \t`,
      settings.demoPassword,
    );
    expect(user).toEqual(
      new AuthUser(settings.demoEmail, settings.demoName, settings.demoPhone, DEFAULT_BRANCH),
    );
    expect(store.entries.get(SESSION_KEY)).toBe(settings.demoEmail);
    // Reading the session back through `restore` shows that the key written by the sign-in is one
    // that leads to the account.
    expect((await repo.restore())?.email).toBe(settings.demoEmail);
  });

  it('lower-cases "I" to "i", never to the dotless "ı"', async () => {
    const { repo } = withAccount('ilker@ornek.com', 'sifre123');
    expect((await repo.login('ILKER@ORNEK.COM', 'sifre123')).email).toBe('ilker@ornek.com');
  });

  it.each([
    ['empty fields', '', ''],
    ['a trailing space on the password', settings.demoEmail, `${settings.demoPassword} `],
    ['a password of another case', settings.demoEmail, 'ABCDEF'],
    ['an unknown e-mail', 'yok@lumvio.test', settings.demoPassword],
  ])('refuses sign-in with %s and writes no session', async (_, email, password) => {
    const { store, repo } = setup();
    // The cases share one message, so the answer doesn't tell an unknown e-mail from a wrong
    // password.
    expect(await refusal(repo.login(email, password))).toBe('E-posta veya şifre hatalı');
    expect(store.entries.has(SESSION_KEY)).toBe(false);
  });

  it.each([
    // name, email, password → message; earlier checks win over later ones
    ['  ab  ', 'no-at-sign', '1', 'Ad soyad en az 3 karakter olmalı'],
    ['', '', '', 'Ad soyad en az 3 karakter olmalı'],
    ['Ali Veli', 'ali@ornek', '123456', 'Geçerli bir e-posta adresi gir'],
    ['Ali Veli', 'ali@@ornek.com', '123456', 'Geçerli bir e-posta adresi gir'],
    ['Ali Veli', 'ali veli@ornek.com', '123456', 'Geçerli bir e-posta adresi gir'],
    ['Ali Veli', 'ali@ornek.', '123456', 'Geçerli bir e-posta adresi gir'],
    ['Ali Veli', 'ali@ornek.com', '12345', 'Şifre en az 6 karakter olmalı'],
    ['Ali Veli', 'AYSE@Ornek.com ', '123456', 'Bu e-posta zaten kayıtlı — giriş yap'],
  ])('register(%j, %j, %j) is refused with %j', async (name, email, password, message) => {
    const { store, repo } = withAccount();
    // `entries` is the live map, so a copy is needed; compared with itself it would be equal
    // whatever had been written.
    const before = new Map(store.entries);
    expect(await refusal(repo.register(email, name, password, ''))).toBe(message);
    expect(store.entries).toEqual(before);
  });

  it('registers: appends the record, signs in, and skips seeding', async () => {
    const { store, repo, users } = withAccount();
    // The three fields are treated differently: the e-mail is trimmed and lower-cased, the name
    // loses its outer spaces but keeps the double space inside, and the password is taken
    // untouched, so six spaces count as six characters.
    const user = await repo.register(' Yeni@Ornek.COM ', '  Mehmet  Can ', '      ', '');
    expect(user).toEqual(new AuthUser('yeni@ornek.com', 'Mehmet  Can', '', DEFAULT_BRANCH));
    // The new key comes last, which shows that the record is added to the existing map.
    expect(Object.keys(users())).toEqual(['ayse@ornek.com', 'yeni@ornek.com']);
    expect(users()['yeni@ornek.com']).toEqual({
      name: 'Mehmet  Can',
      phone: '',
      branch: DEFAULT_BRANCH,
      hash: digest('yeni@ornek.com', '      '),
    });
    expect(store.entries.get(SESSION_KEY)).toBe('yeni@ornek.com');
    // The same password under another e-mail gives another digest.
    await repo.register('iki@ornek.com', 'İkinci Kişi', '      ', '0500');
    expect(users()['iki@ornek.com'].hash).not.toBe(users()['yeni@ornek.com'].hash);
  });

  it('a registration on an empty store writes that account alone', async () => {
    const { repo, users } = setup();
    await repo.register('tek@ornek.com', 'Tek Kişi', '123456', '');
    // Seeding happens just when there is no account, so a restore after the registration adds no
    // demo account.
    await repo.restore();
    expect(Object.keys(users())).toEqual(['tek@ornek.com']);
  });

  it('counts lengths in UTF-16 code units', async () => {
    const { repo } = setup();
    // One emoji is two code units: "😀a" is three, so the name passes.
    await expect(repo.register('e@ornek.com', '😀a', '123456', '')).resolves.toBeInstanceOf(
      AuthUser,
    );
    // Two emoji and one letter make 2 + 2 + 1 = 5 code units, one short of the six required.
    expect(await refusal(repo.register('f@ornek.com', 'Ali', '😀😀a', ''))).toBe(
      'Şifre en az 6 karakter olmalı',
    );
  });

  // In the first row both passwords are bad and the current one is reported, so it is checked
  // before the length of the new one.
  it.each([
    ['wrong current and short new', 'yanlis', '1', 'Mevcut şifre hatalı'],
    ['right current and short new', 'sifre123', '12345', 'Yeni şifre en az 6 karakter olmalı'],
  ])('changePassword with %s is refused', async (_, current, next, message) => {
    const { store, repo } = withAccount();
    const before = store.entries.get(USERS_KEY);
    expect(await refusal(repo.changePassword(current, 'ayse@ornek.com', next))).toBe(message);
    expect(store.entries.get(USERS_KEY)).toBe(before);
  });

  it('changePassword replaces only the digest and keeps the session', async () => {
    const { store, repo, users } = withAccount();
    // Set directly in the store, so the session can be checked without a sign-in having written
    // it.
    store.entries.set(SESSION_KEY, 'ayse@ornek.com');
    expect(await refusal(repo.changePassword('x', 'yok@ornek.com', '123456'))).toBe(
      'Hesap bulunamadı',
    );
    await repo.changePassword('sifre123', 'ayse@ornek.com', 'yenisifre');
    expect(users()['ayse@ornek.com']).toEqual({
      name: 'Ayşe Demir',
      phone: '0532',
      branch: 'Merkez',
      hash: digest('ayse@ornek.com', 'yenisifre'),
    });
    expect(store.entries.get(SESSION_KEY)).toBe('ayse@ornek.com');
    // The old password has to stop working, which shows that the sign-in compares against the new
    // digest.
    expect(await refusal(repo.login('ayse@ornek.com', 'sifre123'))).toBe(
      'E-posta veya şifre hatalı',
    );
    // The same password again is accepted.
    await repo.changePassword('yenisifre', 'ayse@ornek.com', 'yenisifre');
  });

  it('updateProfile trims, keeps branch, digest, member order and unknown members', async () => {
    // The first record has a member the app doesn't know and no branch. The second is there to
    // show that a neighbour and the order of the accounts survive the rewrite.
    const { repo, users } = setup({
      [USERS_KEY]: JSON.stringify({
        'ayse@ornek.com': { extra: 1, name: 'Ayşe', phone: '1', hash: 'h' },
        'b@ornek.com': { name: 'Bora Bey', phone: '' },
      }),
    });
    const user = await repo.updateProfile('ayse@ornek.com', '  Ayşe Yılmaz ', ' 0533 1 ');
    expect(user).toEqual(new AuthUser('ayse@ornek.com', 'Ayşe Yılmaz', '0533 1', DEFAULT_BRANCH));
    expect(Object.keys(users())).toEqual(['ayse@ornek.com', 'b@ornek.com']);
    // Compared as a list of pairs, so order counts. The branch is missing here although the
    // returned user has the default one: the default is filled in on reading and not written back.
    expect(Object.entries(users()['ayse@ornek.com'])).toEqual([
      ['extra', 1],
      ['name', 'Ayşe Yılmaz'],
      ['phone', '0533 1'],
      ['hash', 'h'],
    ]);
  });

  it('updateProfile tests the name before looking for the account', async () => {
    const { repo } = setup();
    // The trimmed name has 2 characters and the account doesn't exist either; the name is reported
    // first.
    expect(await refusal(repo.updateProfile('yok@ornek.com', ' ab ', ''))).toBe(
      'Ad soyad en az 3 karakter olmalı',
    );
    expect(await refusal(repo.updateProfile('yok@ornek.com', 'Ali Veli', ''))).toBe(
      'Hesap bulunamadı',
    );
  });

  it('logout removes only the session; signing in again works', async () => {
    const { store, repo } = withAccount();
    await repo.login('ayse@ornek.com', 'sifre123');
    // Taken after the sign-in, so any difference later can come from the sign-out alone.
    const accounts = store.entries.get(USERS_KEY);
    await repo.logout();
    expect(store.entries.has(SESSION_KEY)).toBe(false);
    expect(store.entries.get(USERS_KEY)).toBe(accounts);
    expect(await repo.restore()).toBeNull();
    await expect(repo.login('ayse@ornek.com', 'sifre123')).resolves.toBeInstanceOf(AuthUser);
  });

  it('restore returns the remembered account, with the default branch when none is stored', async () => {
    // The record has neither branch nor hash; restoring asks for no password and needs just name
    // and phone.
    const { repo } = setup({
      [USERS_KEY]: JSON.stringify({ 'a@ornek.com': { name: 'Ali', phone: '' } }),
      [SESSION_KEY]: 'a@ornek.com',
    });
    expect(await repo.restore()).toEqual(new AuthUser('a@ornek.com', 'Ali', '', DEFAULT_BRANCH));
  });

  it('restore of a session whose account is gone returns none and keeps the key', async () => {
    const { store, repo } = withAccount();
    store.entries.set(SESSION_KEY, 'gitti@ornek.com');
    expect(await repo.restore()).toBeNull();
    // Finding no account is treated as nobody signed in, and the remembered e-mail is left in
    // place.
    expect(store.entries.get(SESSION_KEY)).toBe('gitti@ornek.com');
  });

  // A map that can't be read is not the same as no map. No map leads to seeding or a first
  // registration; treating a damaged one the same way would overwrite the accounts in it.
  describe('an account map that cannot be read', () => {
    // Several of these are valid JSON of the wrong shape, so parsing without an error is not
    // enough to accept the map.
    const corrupt = [
      ['not JSON', '{"a@b.c": {"name"'],
      ['empty text', ''],
      ['a JSON array', '[{"name":"A","phone":""}]'],
      ['a JSON string', '"kurye@lumvio.app"'],
      ['JSON null', 'null'],
      ['a record that is not an object', '{"a@b.c": "x"}'],
    ];

    it.each(corrupt)('(%s) fails every operation and is never overwritten', async (_, text) => {
      const { store, repo } = setup({ [USERS_KEY]: text, [SESSION_KEY]: 'a@b.c' });
      // The attempt with empty credentials belongs here because it too fails as a storage problem:
      // the map is read before the credentials are refused.
      const attempts: Promise<unknown>[] = [
        repo.restore(),
        repo.login(settings.demoEmail, settings.demoPassword),
        repo.login('', ''),
        repo.register('yeni@ornek.com', 'Yeni Kişi', '123456', ''),
        repo.changePassword('a', 'a@b.c', '123456'),
        repo.updateProfile('a@b.c', 'Ali Veli', ''),
      ];
      for (const attempt of attempts) {
        await expect(attempt).rejects.toThrow();
        // The same promise is looked at a second time for the kind of error: an AuthException
        // would be shown to the user as an ordinary refusal.
        await attempt.catch((error: unknown) => {
          expect(error).not.toBeInstanceOf(AuthException);
        });
      }
      expect(store.entries.get(USERS_KEY)).toBe(text);
      expect(store.entries.get(SESSION_KEY)).toBe('a@b.c');
    });

    it.each([
      ['a name that is not text', { name: 7, phone: '' }],
      ['a missing phone', { name: 'Ali', hash: 'h' }],
    ])('a record with %s fails restore instead of inventing a user', async (_, record) => {
      const { repo } = setup({
        [USERS_KEY]: JSON.stringify({ 'a@b.c': record }),
        [SESSION_KEY]: 'a@b.c',
      });
      // Two things are required: the restore rejects, and the error is not an AuthException.
      await expect(repo.restore()).rejects.not.toBeInstanceOf(AuthException);
    });

    it('a record without a text name is refused on a wrong password, and fails on the right one without a session', async () => {
      const { store, repo } = setup({
        [USERS_KEY]: JSON.stringify({
          'a@b.c': { name: 7, phone: '', hash: digest('a@b.c', 'x') },
        }),
      });
      // The password is judged before the name is read, so a wrong one gets the usual refusal even
      // on a damaged record. With the right one the user can't be built, and that has to happen
      // before the session is written.
      expect(await refusal(repo.login('a@b.c', 'yanlis'))).toBe('E-posta veya şifre hatalı');
      await expect(repo.login('a@b.c', 'x')).rejects.not.toBeInstanceOf(AuthException);
      expect(store.entries.has(SESSION_KEY)).toBe(false);
    });
  });
});

describe('sessionRemembered', () => {
  it.each([
    ['an e-mail stored', 'kurye@lumvio.app', true],
    ['nothing stored', null, false],
    ['a store that cannot be read at once', undefined, false],
  ])('with %s: %s', (_, stored, expected) => {
    // Records the keys asked for, so the test can show that the session key is read once and
    // nothing else is.
    const keys: string[] = [];
    const peek = (key: string) => {
      keys.push(key);
      return stored;
    };
    expect(sessionRemembered(peek)).toBe(expected);
    expect(keys).toEqual([SESSION_KEY]);
  });
});

describe('AuthUser.initials', () => {
  // The first code point of the first and last words, in upper case: "  emre   can   yıldız  "
  // gives "EY". A lone word gives one letter and a blank name "?". "ilker" gives a plain "I", not
  // the Turkish "İ". Working by code point keeps "🚚" whole, while the firefighter emoji, made of
  // several code points, is cut to its first, "👩".
  it.each([
    ['', '?'],
    ['   \t ', '?'],
    ['emre', 'E'],
    ['Emre Yıldız', 'EY'],
    ['  emre   can   yıldız  ', 'EY'],
    ['ilker', 'I'],
    ['ilker ışık', 'II'],
    ['şule çelik', 'ŞÇ'],
    ['ömer ğ üst', 'ÖÜ'],
    ['Ali\nVeli', 'AV'],
    ['🚚 Zeynep Kaya', '🚚K'],
    ['Zeynep 👩🏽\u200d🚒', 'Z👩'],
  ])('%j → %j', (name, initials) => {
    expect(new AuthUser('a@b.c', name, '', DEFAULT_BRANCH).initials).toBe(initials);
  });
});

describe('AuthNotifier', () => {
  // The override replaces the way the notifier is made, so it works on a repository over the given
  // store. Two calls with one store act like two starts of the app.
  function notifierOver(store: MemoryPreferenceStore) {
    const container = new Container({
      overrides: [
        overrideHolder(
          authProvider,
          (ref) => new AuthNotifier(ref, new DemoAuthRepository(store, settings)),
        ),
      ],
    });
    return { container, notifier: container.holder(authProvider) };
  }

  /** The start-up restore run to its end (the demo seeding included), then the value. */
  async function settle(container: Container) {
    // A zero timeout fires after the queued promise callbacks have run out, so with a plain memory
    // store the restore and its seeding are finished. It would not wait for a held write.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return container.read(authProvider);
  }

  it('starts loading, then settles with none on a fresh store', async () => {
    const { container } = notifierOver(new MemoryPreferenceStore());
    // Read without an await since the container was made, so the restore can't have finished yet.
    expect(container.read(authProvider).kind).toBe('loading');
    expect(await settle(container)).toEqual(AsyncValue.settled(null));
  });

  it('shows nobody signed in before the demo account is seeded; a sign-in waits for the seed', async () => {
    const store = new HeldWriteStore();
    // The gate is closed before the notifier exists, so that the very first write, the seeding, is
    // caught.
    const release = store.holdWrites();
    const { container, notifier } = notifierOver(store);
    await flush();
    expect(container.read(authProvider)).toEqual(AsyncValue.settled(null));
    expect(store.entries.has(USERS_KEY)).toBe(false);
    // Asked for while the account map is still unwritten. Run at once it would find no demo
    // account and be refused; it has to wait its turn behind the seeding.
    const signingIn = notifier.login(settings.demoEmail, settings.demoPassword);
    await flush();
    expect(notifier.currentUser).toBeNull();
    release();
    expect(await signingIn).toBeNull();
    expect(notifier.currentUser?.email).toBe(settings.demoEmail);
    expect(Object.keys(JSON.parse(store.entries.get(USERS_KEY) ?? '{}'))).toEqual([
      settings.demoEmail,
    ]);
  });

  it('restores the remembered account', async () => {
    const store = new MemoryPreferenceStore();
    // A separate repository signs in first and leaves the session in the store, as an earlier run
    // of the app would.
    await new DemoAuthRepository(store, settings).login(settings.demoEmail, settings.demoPassword);
    const { container } = notifierOver(store);
    const value = await settle(container);
    expect(value.kind === 'settled' && value.value?.email).toBe(settings.demoEmail);
  });

  it('fails when restoring fails, and a later sign-in cannot mend an unreadable map', async () => {
    const store = new MemoryPreferenceStore({ [USERS_KEY]: 'not json' });
    const { container, notifier } = notifierOver(store);
    await flush();
    expect(container.read(authProvider).kind).toBe('failed');
    // A storage failure reaches the caller as a rejection; returned messages are kept for
    // refusals.
    await expect(notifier.login(settings.demoEmail, settings.demoPassword)).rejects.toThrow();
    expect(container.read(authProvider).kind).toBe('failed');
    expect(store.entries.get(USERS_KEY)).toBe('not json');
  });

  it('returns refusals as messages and leaves the value untouched', async () => {
    const { container, notifier } = notifierOver(new MemoryPreferenceStore());
    const before = await settle(container);
    const listener = jest.fn();
    container.subscribe(authProvider, listener);
    expect(await notifier.login('', '')).toBe('E-posta veya şifre hatalı');
    expect(await notifier.register('x', 'ab', '1', '')).toBe('Ad soyad en az 3 karakter olmalı');
    // `toBe` asks for the very same object: a refusal must not publish even an equal value, or
    // listeners would run for nothing.
    expect(container.read(authProvider)).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });

  it('signs in, edits the profile, and signs out', async () => {
    const store = new MemoryPreferenceStore();
    const { container, notifier } = notifierOver(store);
    await settle(container);
    expect(await notifier.login(` ${settings.demoEmail} `, settings.demoPassword)).toBeNull();
    expect(notifier.currentUser?.email).toBe(settings.demoEmail);

    expect(await notifier.updateProfile('  Deniz  Ak ', ' 0500 ')).toBeNull();
    expect(notifier.currentUser).toEqual(
      new AuthUser(settings.demoEmail, 'Deniz  Ak', '0500', DEFAULT_BRANCH),
    );
    expect(await notifier.updateProfile('ab', '')).toBe('Ad soyad en az 3 karakter olmalı');

    // Kept to compare by identity below: neither a refused nor a successful password change may
    // publish a new value, since the user shown stays the same.
    const signedIn = container.read(authProvider);
    expect(await notifier.changePassword('yanlis', '999999')).toBe('Mevcut şifre hatalı');
    expect(await notifier.changePassword(settings.demoPassword, '999999')).toBeNull();
    expect(container.read(authProvider)).toBe(signedIn);

    await notifier.logout();
    expect(container.read(authProvider)).toEqual(AsyncValue.settled(null));
    expect(store.entries.has(SESSION_KEY)).toBe(false);
    // Signing in with the new password shows that the change reached the store and outlived the
    // sign-out.
    expect(await notifier.login(settings.demoEmail, '999999')).toBeNull();
  });

  it('registration signs the new account in', async () => {
    const { container, notifier } = notifierOver(new MemoryPreferenceStore());
    await settle(container);
    expect(await notifier.register('Yeni@Ornek.com', 'Yeni Kişi', '123456', '')).toBeNull();
    expect(notifier.currentUser?.email).toBe('yeni@ornek.com');
  });

  it('answers "Oturum bulunamadı" when nobody is signed in, without touching the store', async () => {
    const store = new MemoryPreferenceStore();
    const { container, notifier } = notifierOver(store);
    await settle(container);
    // Taken after `settle`, so the demo account written at start-up is already part of it.
    const snapshot = new Map(store.entries);
    // Installed after the start-up reads; otherwise those would count as calls and the check below
    // would fail.
    const getString = jest.spyOn(store, 'getString');
    expect(await notifier.changePassword(settings.demoPassword, '999999')).toBe(
      'Oturum bulunamadı',
    );
    expect(await notifier.updateProfile('Ali Veli', '')).toBe('Oturum bulunamadı');
    expect(getString).not.toHaveBeenCalled();
    expect(store.entries).toEqual(snapshot);
  });

  describe('one account operation at a time', () => {
    const first = { email: 'ilk@ornek.com', name: 'İlk Kurye' };
    const second = { email: 'ikinci@ornek.com', name: 'İkinci Kurye' };

    /** A registration in flight whose first write is held open. */
    async function registeringHeld() {
      const store = new HeldWriteStore();
      const { container, notifier } = notifierOver(store);
      // The seeding has to be through before the gate closes, so that the write held next is the
      // registration's own.
      await settle(container);
      const release = store.holdWrites();
      const registering = notifier.register(first.email, first.name, '123456', '');
      // Gives the registration time to reach its held write, so that operations started afterwards
      // really overlap with it.
      await flush();
      return { store, container, notifier, release, registering };
    }

    // Each row holds a label, the operation to start second, the e-mail expected to be signed in
    // at the end, and the accounts expected in the map, in order.
    it.each([
      [
        'a second registration',
        (n: AuthNotifier) => n.register(second.email, second.name, '123456', ''),
        second.email,
        [settings.demoEmail, first.email, second.email],
      ],
      [
        'a sign-in',
        (n: AuthNotifier) => n.login(settings.demoEmail, settings.demoPassword),
        settings.demoEmail,
        [settings.demoEmail, first.email],
      ],
    ])(
      'a registration whose write is held open, then %s: both land, the last one is signed in',
      async (_, next, signedIn, accounts) => {
        const { store, container, notifier, release, registering } = await registeringHeld();
        const following = next(notifier);
        await flush();
        // Nothing is published while the write is held, neither by the registration nor by the
        // operation behind it.
        expect(container.read(authProvider)).toEqual(AsyncValue.settled(null));

        release();
        expect(await registering).toBeNull();
        expect(await following).toBeNull();
        // Had the second registration read the map before the first was written, its own write
        // would drop the first account from this list.
        expect(Object.keys(JSON.parse(store.entries.get(USERS_KEY) ?? '{}'))).toEqual(accounts);
        expect(notifier.currentUser?.email).toBe(signedIn);
        expect(store.entries.get(SESSION_KEY)).toBe(signedIn);
      },
    );

    it('a sign-out asked for during a registration signs out after it', async () => {
      const { store, container, notifier, release, registering } = await registeringHeld();
      // Asked for before the write is released. If it didn't wait, the registration would write
      // its session afterwards and the user would end up signed in.
      const leaving = notifier.logout();
      release();
      await registering;
      await leaving;
      expect(container.read(authProvider)).toEqual(AsyncValue.settled(null));
      expect(store.entries.has(SESSION_KEY)).toBe(false);
      // The sign-out takes back the session and not the registration; the new account stays
      // stored.
      expect(Object.keys(JSON.parse(store.entries.get(USERS_KEY) ?? '{}'))).toContain(first.email);
    });

    it('an operation that fails does not stop the ones after it', async () => {
      const store = new MemoryPreferenceStore();
      const { container, notifier } = notifierOver(store);
      await settle(container);
      // Fails one write. It has to be the registration's, because the sign-in started below waits
      // behind it.
      jest.spyOn(store, 'setString').mockRejectedValueOnce(new Error('disk full'));
      const failing = notifier.register(first.email, first.name, '123456', '');
      // Started before the failure is awaited, so it is already in line when the registration
      // fails.
      const next = notifier.login(settings.demoEmail, settings.demoPassword);
      // The raw storage error arrives as an AccountStoreError and as a rejection, not as a
      // message.
      await expect(failing).rejects.toBeInstanceOf(AccountStoreError);
      expect(await next).toBeNull();
      expect(notifier.currentUser?.email).toBe(settings.demoEmail);
    });
  });
});
