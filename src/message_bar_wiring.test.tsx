/*
 * Tests SignOutDropsMessages alone, with its own message controller and an account state moved by
 * hand. `mount` joins the three and returns the bars with a setter; each test shows a bar, changes
 * the account and looks at whether the bar is still there.
 */
import { act, render } from '@testing-library/react-native';

import { SignOutDropsMessages } from './message_bar_wiring';
import { MemoryPreferenceStore } from './platform/storage';
import { AuthNotifier, AuthUser, DemoAuthRepository, authProvider } from './state/auth';
import { AsyncValue, Container, overrideHolder } from './state/container';
import type { Ref } from './state/container';
import { StateScope } from './state/react';
import { MessageController } from './widgets/message_controller';

/** An account state the test moves by hand; it never reads a remembered session. */
class HandAuth extends AuthNotifier {
  constructor(ref: Ref) {
    super(
      ref,
      new (class extends DemoAuthRepository {
        override restore(): Promise<AuthUser | null> {
          // A restore that never settles cannot overwrite the state a test has set.
          return new Promise(() => undefined);
        }
      })(new MemoryPreferenceStore()),
    );
  }

  set(value: AsyncValue<AuthUser | null>) {
    this.state = value;
  }
}

const ali = new AuthUser('ali@lumvio.app', 'Ali Veli', '0532', 'Ridezi Şubesi');
const emre = new AuthUser('kurye@lumvio.app', 'Emre Yıldız', '0533', 'Ridezi Şubesi');

function mount() {
  let auth: HandAuth | undefined;
  const container = new Container({
    overrides: [overrideHolder(authProvider, (ref) => (auth = new HandAuth(ref)))],
  });
  const bars = new MessageController();
  render(
    <StateScope container={container}>
      <SignOutDropsMessages controller={bars} />
    </StateScope>,
  );
  // The override's factory assigns `auth`; if rendering did not make it run, there is no state to
  // move.
  if (auth === undefined) throw new Error('no account state');
  // A const keeps its narrowed type inside the closure returned below.
  const hand = auth;
  return { bars, set: (value: AsyncValue<AuthUser | null>) => act(() => hand.set(value)) };
}

describe('a change of account drops every bar', () => {
  // Each row gives the account before, the state after and whether the bar goes. The first account
  // is settled before the bar is shown, so null here means known to be signed out.
  it.each([
    ['a sign-in after a refusal', null, AsyncValue.settled(emre), true],
    ['a sign-out', ali, AsyncValue.settled(null), true],
    ['a sign-in as another courier', ali, AsyncValue.settled(emre), true],
    ['the same account settling again', emre, AsyncValue.settled(emre), false],
  ] as const)('%s', (_, before, after, dropped) => {
    const { bars, set } = mount();
    set(AsyncValue.settled(before));
    act(() => bars.show({ text: 'E-posta veya şifre hatalı' }));
    set(after);
    expect(bars.snapshot.message === null).toBe(dropped);
    act(() => bars.reset());
  });

  it('the session restored at start-up drops nothing', () => {
    const { bars, set } = mount();
    act(() => bars.show({ text: 'Kayıtlı gün okunamadı — yeni gün başladı' }));
    // No account was settled earlier, unlike the null row above, so this counts as a restore and
    // the bar stays.
    set(AsyncValue.settled(emre));
    expect(bars.snapshot.message?.text).toBe('Kayıtlı gün okunamadı — yeni gün başladı');
    act(() => bars.reset());
  });
});
