// The back arrow Android's toolbar draws on a stack screen, as react-native-screens sets it up
// from the header config: the toolbar shows it on every screen but the stack's first unless the
// arrow is hidden, and a left view of the app's own takes its place (unless the arrow is asked to
// stay beside it). Its click pops the screen through the screen's header-back event.
import type { PlatformControl, Touchable } from './touch';

/** The stack screens on show, bottom first: the one the finger reaches is the last. */
export function shownStackScreens(root: Touchable): Touchable[] {
  return root.findAll((n: Touchable) => n.type === 'RNSScreen' && n.props['aria-hidden'] !== true);
}

/** The toolbar's own back arrow on `screen`, or null where the toolbar draws none. */
export function toolbarBackArrow(screen: Touchable): PlatformControl | null {
  let stack = screen.parent;
  while (stack !== null && stack.type !== 'RNSScreenStack') stack = stack.parent;
  const first = stack?.findAll((n: Touchable) => n.type === 'RNSScreen', { deep: false })[0];
  const [config] = screen.findAll((n: Touchable) => n.type === 'RNSScreenStackHeaderConfig');
  if (config === undefined || first === screen) return null;
  const props = config.props as {
    hidden?: boolean;
    hideBackButton?: boolean;
    backButtonInCustomView?: boolean;
  };
  const ownLeftView =
    config.findAll(
      (n: Touchable) => n.type === 'RNSScreenStackHeaderSubview' && n.props.type === 'left',
    ).length > 0;
  if (props.hidden === true || props.hideBackButton === true) return null;
  if (ownLeftView && props.backButtonInCustomView !== true) return null;
  const onClick = screen.props.onHeaderBackButtonClicked as (() => void) | undefined;
  if (onClick === undefined) return null;
  return { over: screen, press: onClick };
}
