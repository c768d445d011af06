// Taps as the phone delivers them. On Android a touch first passes every view around its target,
// outermost first (the responder system's capture phase); a view that claims it there keeps it,
// and the control beneath never sees the press. `fireEvent.press` skips that phase.
import { fireEvent } from '@testing-library/react-native';

const touchStart = {
  nativeEvent: { touches: [{}], changedTouches: [{}] },
  touchHistory: {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: 0,
    touchBank: [],
  },
};

/** What the renderer gives a test: a view or a component, with its props and its parent. */
export type Touchable = Parameters<typeof fireEvent.press>[0];

/**
 * A control the platform draws outside React (a native toolbar's button): the touch still passes
 * the React views it lies over, but nothing there can keep the platform from pressing it.
 */
export interface PlatformControl {
  /** The React view the finger is over. */
  readonly over: Touchable;
  press(): void;
}

interface TreeNode {
  readonly type: unknown;
  readonly props: Record<string, unknown>;
  readonly parent: TreeNode | null;
}

/** Runs a touch going down on `element` through the capture phase: whether a view claimed it. */
function claimed(element: Touchable): boolean {
  const path: TreeNode[] = [];
  for (let node: TreeNode | null = element as TreeNode; node !== null; node = node.parent) {
    // Only views take part in the touch; components around them do not.
    if (typeof node.type === 'string') path.unshift(node);
  }
  return path.some((view) => {
    const capture: unknown = view.props.onStartShouldSetResponderCapture;
    return typeof capture === 'function' && capture(touchStart) === true;
  });
}

const isPlatformControl = (element: Touchable | PlatformControl): element is PlatformControl =>
  'over' in element;

/** Touches `element` and lifts; returns whether its press was delivered. */
export function tap(element: Touchable | PlatformControl): boolean {
  if (isPlatformControl(element)) {
    claimed(element.over);
    element.press();
    return true;
  }
  if (claimed(element)) return false;
  fireEvent.press(element);
  return true;
}
