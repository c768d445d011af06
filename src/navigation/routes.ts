// The screens' parameters, from the screen table, and the props a stack screen is given.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from './screen_table';

export type { RootStackParamList };

export type ScreenProps<K extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  K
>;
