// The screens of the native stack and their parameters. `Gate` is the root: it shows the
// splash, the sign-in screen or the home screen by itself.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type RootStackParamList = {
  Gate: undefined;
  Register: undefined;
  Delivery: { stopId: string };
  Stops: undefined;
  Trash: undefined;
  Profile: undefined;
  Loading: undefined;
  Scan: undefined;
  Report: undefined;
  Import: undefined;
};

export type ScreenProps<K extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  K
>;
