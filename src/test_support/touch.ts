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

interface TreeNode {
  readonly type: unknown;
  readonly props: Record<string, unknown>;
  readonly parent: TreeNode | null;
}

/** Touches `element` and lifts; returns whether its press was delivered. */
export function tap(element: Touchable): boolean {
  const path: TreeNode[] = [];
  for (let node: TreeNode | null = element as TreeNode; node !== null; node = node.parent) {
    // Only views take part in the touch; components around them do not.
    if (typeof node.type === 'string') path.unshift(node);
  }
  for (const view of path) {
    const capture: unknown = view.props.onStartShouldSetResponderCapture;
    if (typeof capture === 'function' && capture(touchStart) === true) return false;
  }
  fireEvent.press(element);
  return true;
}
