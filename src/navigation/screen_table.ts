// Every screen of the native stack in one table: its name, its parameters, its header and where
// its code comes from. The route types, the navigator's screens and the lazy loading all read it.
//
// Where the code comes from decides the web export's chunks:
// - `root`: the gate, in the app's first script with the sign-in screen;
// - `signedIn`: one chunk of every screen behind the sign-in other than home, loaded after home
//   (its modules are listed in signed_in_screens.ts, which the checker keeps in step with this);
// - a loader: a chunk of its own, fetched when the screen is first shown.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { ScreenHeaderTitle } from './screen_header_title';

export type ScreenLoader = () => Promise<ComponentType<object>>;

type ScreenCode = 'root' | 'signedIn' | ScreenLoader;

export interface ScreenEntry<P, C extends ScreenCode> {
  code: C;
  options: NativeStackNavigationOptions;
  /** Never read: carries the parameters' type. */
  readonly params?: P;
}

const root = (options: NativeStackNavigationOptions): ScreenEntry<undefined, 'root'> => ({
  code: 'root',
  options,
});

function signedIn<P extends object | undefined = undefined>(
  options: NativeStackNavigationOptions,
): ScreenEntry<P, 'signedIn'> {
  return { code: 'signedIn', options };
}

function ownChunk<P extends object | undefined = undefined>(
  load: ScreenLoader,
  options: NativeStackNavigationOptions,
): ScreenEntry<P, ScreenLoader> {
  return { code: load, options };
}

/** Screens that draw their own app bar. */
const ownBar: NativeStackNavigationOptions = { headerShown: false };

export const screenTable = {
  // The gate shows the splash, the sign-in screen or the home screen by itself; its title names
  // the back button of the screens above it.
  Gate: root({ headerShown: false, title: 'Lumvio' }),
  Register: ownChunk(
    () => import('../screens/login/register_screen').then((m) => m.RegisterScreen),
    { title: 'Hesap Oluştur', headerTitle: ScreenHeaderTitle },
  ),
  Delivery: signedIn<{ stopId: string }>({ headerTitle: ScreenHeaderTitle }),
  Stops: signedIn(ownBar),
  Trash: signedIn(ownBar),
  Profile: signedIn(ownBar),
  Loading: signedIn(ownBar),
  Scan: signedIn(ownBar),
  Report: signedIn(ownBar),
  Import: signedIn(ownBar),
};

type Table = typeof screenTable;

export type RouteName = keyof Table;

export type RootStackParamList = {
  [K in RouteName]: Table[K] extends ScreenEntry<infer P, ScreenCode> ? P : never;
};

/** The screens whose code is the signed-in chunk. */
export type SignedInRoute = {
  [K in RouteName]: Table[K]['code'] extends 'signedIn' ? K : never;
}[RouteName];
