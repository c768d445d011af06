// The app-wide transient message bar. Screens call `showMessage`; one `<MessageHost />` above
// the navigator draws the bar, so a bar shown just before a screen closes stays visible on the
// screen beneath.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Snackbar, Text } from 'react-native-paper';

import { componentStyles, sizes, spacing } from '../theme/app_theme';

const look = componentStyles.messageBar;

export const DEFAULT_MESSAGE_MS = 4000;
/** Time the bar takes to fade out before the next one appears. */
export const MESSAGE_GAP_MS = 250;

export interface MessageAction {
  label: string;
  onPress: () => void;
}

export interface MessageOptions {
  text: string;
  /** Background of the bar; the theme's default bar colour when absent. */
  color?: string;
  action?: MessageAction;
  /** Stays until dismissed (its action, the close button, `hideMessage`) or replaced. */
  persistent?: boolean;
  durationMs?: number;
  /** 'queue' (default) waits for the current bar; 'replace' hides it and shows this one. */
  mode?: 'queue' | 'replace';
}

export interface ShownMessage {
  readonly id: number;
  readonly text: string;
  readonly color: string;
  readonly action?: MessageAction;
  readonly persistent: boolean;
  readonly durationMs: number;
}

export interface MessageSnapshot {
  /** The bar on screen, or the one fading out while `visible` is false. */
  readonly message: ShownMessage | null;
  readonly visible: boolean;
}

const EMPTY: MessageSnapshot = Object.freeze({ message: null, visible: false });

/** Decides which bar is shown and for how long; no React in here. */
export class MessageController {
  private _snapshot: MessageSnapshot = EMPTY;
  private readonly _queue: ShownMessage[] = [];
  /** A 'replace' bar waiting for the current one to fade out; it goes before the queue. */
  private _replacement: ShownMessage | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _gapTimer: ReturnType<typeof setTimeout> | null = null;
  private _nextId = 1;
  private readonly _listeners = new Set<() => void>();

  get snapshot(): MessageSnapshot {
    return this._snapshot;
  }

  /** Bars waiting behind the current one. */
  get pending(): number {
    return this._queue.length + (this._replacement ? 1 : 0);
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  getSnapshot = (): MessageSnapshot => this._snapshot;

  show(options: MessageOptions): void {
    const message: ShownMessage = {
      id: this._nextId++,
      text: options.text,
      color: options.color ?? look.defaultColor,
      action: options.action,
      persistent: options.persistent ?? false,
      durationMs: options.durationMs ?? DEFAULT_MESSAGE_MS,
    };
    if (options.mode === 'replace') {
      // A replacement that never made it on screen is superseded by the newer one.
      this._replacement = message;
      this.hide();
      return;
    }
    this._queue.push(message);
    if (this._snapshot.message === null && this._gapTimer === null) this._showNext();
  }

  /** Hides the current bar; the next waiting bar follows once it has faded out. */
  hide(): void {
    this._clearTimer();
    const current = this._snapshot.message;
    if (current === null) {
      if (this._gapTimer === null) this._showNext();
      return;
    }
    if (!this._snapshot.visible) return; // already fading out
    this._set({ message: current, visible: false });
    this._gapTimer = setTimeout(() => {
      this._gapTimer = null;
      this._showNext();
    }, MESSAGE_GAP_MS);
  }

  /** Hides the bar only if it is still the given one (timer and dismiss races). */
  dismiss(id: number): void {
    if (this._snapshot.message?.id === id && this._snapshot.visible) this.hide();
  }

  /** Drops every bar and timer; for tests and app shutdown. */
  reset(): void {
    this._clearTimer();
    if (this._gapTimer !== null) clearTimeout(this._gapTimer);
    this._gapTimer = null;
    this._queue.length = 0;
    this._replacement = null;
    this._set(EMPTY);
  }

  private _showNext(): void {
    const next = this._replacement ?? this._queue.shift() ?? null;
    this._replacement = null;
    if (next === null) {
      this._set(EMPTY);
      return;
    }
    this._set({ message: next, visible: true });
    if (!next.persistent) {
      this._timer = setTimeout(() => this.dismiss(next.id), next.durationMs);
    }
  }

  private _clearTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _set(snapshot: MessageSnapshot): void {
    this._snapshot = snapshot;
    for (const listener of [...this._listeners]) listener();
  }
}

export const messages = new MessageController();

export function showMessage(options: MessageOptions): void {
  messages.show(options);
}

export function hideMessage(): void {
  messages.hide();
}

/**
 * Space kept free at the bottom of the screen, like a bottom bar that the message bar floats
 * above. The latest claim of a focused screen wins.
 */
class BottomInsets {
  private _claims: { token: object; height: number }[] = [];
  private readonly _listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly current = (): number => this._claims[this._claims.length - 1]?.height ?? 0;

  claim(height: number): () => void {
    const token = {};
    this._claims.push({ token, height });
    this._emit();
    return () => {
      this._claims = this._claims.filter((c) => c.token !== token);
      this._emit();
    };
  }

  private _emit(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

export const messageInsets = new BottomInsets();

/** Keeps the message bar above a screen's fixed bottom area while that screen is focused. */
export function useMessageBarInset(height: number): void {
  // Outside a navigator (component tests) the screen counts as focused.
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  useEffect(() => {
    if (!focused || height <= 0) return undefined;
    return messageInsets.claim(height);
  }, [focused, height]);
}

/** Draws the current bar; mount once, above the navigator. */
export function MessageHost({ controller = messages }: { controller?: MessageController }) {
  const { message, visible } = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );
  const inset = useSyncExternalStore(
    messageInsets.subscribe,
    messageInsets.current,
    messageInsets.current,
  );
  if (message === null) return null;
  const id = message.id;
  const action = message.action;
  // The action and the close button are drawn here rather than by the Snackbar, whose close
  // button is a fixed 40 dp box: both need the 48 dp of a touch target.
  return (
    <Snackbar
      key={id}
      testID="message-bar"
      visible={visible}
      // The controller owns the timing; the bar itself never times out.
      duration={Number.POSITIVE_INFINITY}
      onDismiss={() => controller.dismiss(id)}
      style={[look.style, { backgroundColor: message.color }]}
      contentStyle={barStyles.content}
      wrapperStyle={inset > 0 ? { bottom: inset } : undefined}
    >
      <View style={barStyles.row}>
        <Text testID="message-bar-text" style={[look.textStyle, barStyles.text]}>
          {message.text}
        </Text>
        {action ? (
          <Button
            mode="text"
            testID="message-bar-action"
            textColor={look.actionColor}
            contentStyle={barStyles.target}
            onPress={() => {
              action.onPress();
              controller.dismiss(id);
            }}
          >
            {action.label}
          </Button>
        ) : null}
        {message.persistent ? (
          <IconButton
            icon="close"
            testID="message-bar-close"
            accessibilityLabel="Kapat"
            iconColor={look.actionColor}
            size={20}
            style={barStyles.close}
            onPress={() => controller.dismiss(id)}
          />
        ) : null}
      </View>
    </Snackbar>
  );
}

const barStyles = StyleSheet.create({
  content: { marginVertical: 0, marginLeft: spacing.lg, marginRight: spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: sizes.touchTarget },
  text: { flex: 1, marginVertical: 14 },
  target: { minHeight: sizes.touchTarget },
  close: { width: sizes.touchTarget, height: sizes.touchTarget, margin: 0 },
});
