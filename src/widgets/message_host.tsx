// The app-wide transient message bar. Screens call `showMessage`; one `<MessageHost />` above
// the navigator draws the bar, so a bar shown just before a screen closes stays visible on the
// screen beneath.
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { Button, IconButton, Snackbar, Text } from 'react-native-paper';

import { ListenerSet } from '../lib/listener_set';
import { componentStyles, sizes, spacing, themed } from '../theme/app_theme';

import { MessageController, type MessageOptions } from './message_controller';
import { useScreenFocused } from './screen_focus';

export {
  DEFAULT_MESSAGE_MS,
  MESSAGE_GAP_MS,
  MessageController,
  type MessageAction,
  type MessageCondition,
  type MessageOptions,
  type MessageSnapshot,
  type ShownMessage,
} from './message_controller';

const look = themed(() => componentStyles.messageBar);

export const messages = new MessageController();

export function showMessage(options: MessageOptions): void {
  messages.show(options);
}

/**
 * Space kept free at the bottom of the screen, like a bottom bar that the message bar floats
 * above. The latest claim of a focused screen wins.
 */
class BottomInsets {
  private _claims: { token: object; height: number }[] = [];
  private readonly _listeners = new ListenerSet();

  readonly subscribe = (listener: () => void) => this._listeners.add(listener);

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
    this._listeners.emit();
  }
}

export const messageInsets = new BottomInsets();

/** The room a shown bar takes at the bottom of the screen: its height and the gap below it. */
class BarRoom {
  private _height = 0;
  private readonly _listeners = new ListenerSet();

  readonly subscribe = (listener: () => void) => this._listeners.add(listener);

  readonly current = (): number => this._height;

  set(height: number): void {
    if (height === this._height) return;
    this._height = height;
    this._listeners.emit();
  }
}

export const messageBarRoom = new BarRoom();

/** The gap the floating bar keeps to what lies below it, and a breath above it. */
const BAR_MARGIN = 8;

/**
 * The end of a scrolling list: as tall as a bar shown over the screen, so that the last row can
 * be scrolled out from under it. Nothing while no bar shows or the screen is covered.
 */
export function MessageBarRoom() {
  const focused = useScreenFocused();
  const room = useSyncExternalStore(
    messageBarRoom.subscribe,
    messageBarRoom.current,
    messageBarRoom.current,
  );
  return focused && room > 0 ? <View style={{ height: room }} testID="message-bar-room" /> : null;
}

/** Keeps the message bar above a screen's fixed bottom area while that screen is focused. */
export function useMessageBarInset(height: number): void {
  const focused = useScreenFocused();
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
  useEffect(() => {
    if (message === null || !visible) messageBarRoom.set(0);
  }, [message, visible]);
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
      onLayout={(e: LayoutChangeEvent) => {
        if (visible) messageBarRoom.set(Math.ceil(e.nativeEvent.layout.height) + 2 * BAR_MARGIN);
      }}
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
            onPress={() => controller.press(id)}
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
