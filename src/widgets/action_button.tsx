// A screen's filled or outlined action button, styled with `componentStyles.filledButton` or
// `outlinedButton`. On the phone it is Paper's button; the browser draws the same boxes itself
// (action_button.web.tsx).
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import type { IconName } from './decorative_icon';

export interface ActionButtonProps {
  mode: 'contained' | 'outlined';
  icon?: IconName;
  onPress: () => void;
  testID: string;
  /** The label, one line. */
  children: string;
  /** Fill of a contained button. */
  buttonColor?: string;
  textColor: string;
  style: StyleProp<ViewStyle>;
  contentStyle: StyleProp<ViewStyle>;
  labelStyle: StyleProp<TextStyle>;
}

export function ActionButton({ children, ...props }: ActionButtonProps) {
  return <Button {...props}>{children}</Button>;
}
