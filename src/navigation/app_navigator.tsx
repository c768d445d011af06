// The navigation stack. Its first screen is the gate, which shows the splash, the sign-in screen or
// the home screen by itself from the account state; every other screen is pushed on top.
import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';
import { Platform, Text, View } from 'react-native';

import { lazyScreen, lazyScreenGroup, useScreenReady, type LazyScreen } from './lazy_screen';
import {
  screenTable,
  type RootStackParamList,
  type RouteName,
  type SignedInRoute,
} from './screen_table';
import { LoginScreen } from '../screens/login/login_screen';
import { authProvider } from '../state/auth';
import { keptDayProvider } from '../state/kept_day';
import { useHolder, useWatch } from '../state/react';
import { AppColors, stackScreenOptions, themedStyles, typography } from '../theme/app_theme';
import { showMessage } from '../widgets/message_host';
import { RingSpinner } from '../widgets/ring_spinner';
import { loadSvgKit } from '../widgets/svg_kit';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Only the sign-in screen comes with the app's first script. The registration screen and the
// signed-in screens are loaded when first shown; the remembered home keeps the splash up until its
// code is there, and the other signed-in screens, a chunk of their own, follow it.
// Home draws its day ring on its first frame, so the drawing library comes with its code.
const loadHome = () =>
  Promise.all([import('./home_chunk'), loadSvgKit().catch(() => undefined)]).then(([m]) => m);
const HomeScreen = lazyScreenGroup(loadHome)((m) => m.HomeScreen, Splash);
const signedIn = lazyScreenGroup(() => loadHome().then((m) => m.loadOtherScreens()));

// One lazy screen per signed-in route, made once.
const signedInScreens = new Map<SignedInRoute, LazyScreen<object>>();
function signedInScreen(name: SignedInRoute): LazyScreen<object> {
  let screen = signedInScreens.get(name);
  if (screen === undefined) {
    // The navigator gives each screen its own route's props.
    screen = signedIn((m) => m.screens[name]() as ComponentType<object>);
    signedInScreens.set(name, screen);
  }
  return screen;
}

/** Each route's component, from where the screen table says its code comes. */
function componentOf(name: RouteName): ComponentType<object> {
  const { code } = screenTable[name];
  if (code === 'root') return AuthGate;
  if (code === 'signedIn') return signedInScreen(name as SignedInRoute);
  return lazyScreen(code);
}
const components = Object.fromEntries(
  (Object.keys(screenTable) as RouteName[]).map((name) => [name, componentOf(name)]),
) as Record<RouteName, ComponentType<object>>;

/** Shown while the remembered session is restored, then until the home screen's code is there. */
function Splash() {
  return (
    <View style={styles.splash} testID="splash">
      <View style={styles.brand}>
        <Text style={styles.brandName}>Lumvio</Text>
        <View style={styles.brandDot} />
      </View>
      <RingSpinner
        size={28}
        stroke={3}
        color={AppColors.primary}
        style={styles.spinner}
        testID="splash-progress"
        accessibilityLabel="Yükleniyor"
      />
    </View>
  );
}

/**
 * The stack header's back button: a 48-dp pressable named "Geri" like the screens' own app bars.
 * It is ours on Android too, where the toolbar would draw its own arrow: that one acts on every
 * touch, and only a React pressable passes the tap gate at the root of the app.
 */
function HeaderBack(props: HeaderBackButtonProps & { onPress: () => void }) {
  return (
    <HeaderBackButton
      {...props}
      accessibilityLabel="Geri"
      displayMode="minimal"
      style={styles.headerBack}
    />
  );
}

/** Root screen: follows the account state; signing in or out needs no navigation. */
export function AuthGate() {
  const auth = useWatch(authProvider);
  const day = useWatch(keptDayProvider);
  const keptDay = useHolder(keptDayProvider);
  useEffect(() => {
    if (day.kind !== 'loading' && keptDay.takeUnreadableNotice()) {
      showMessage({ text: 'Kayıtlı gün okunamadı — yeni gün başladı', color: AppColors.danger });
    }
  }, [day, keptDay]);
  // A failed restore is treated like "nobody signed in", so the app never stalls on the splash.
  const signedIn = auth.kind === 'settled' && auth.value !== null;
  // The same splash stays up, its ring turning on, until the home screen's code is there.
  const homeReady = useScreenReady(HomeScreen, signedIn);
  // The kept day is back in place before any screen of the day shows.
  if (auth.kind === 'loading' || day.kind === 'loading' || (signedIn && !homeReady)) {
    return <Splash />;
  }
  if (!signedIn) return <LoginScreen />;
  return <SignedInHome />;
}

/** The home screen; once it is up, the other signed-in screens are fetched for the first tap. */
function SignedInHome() {
  useEffect(() => {
    const prefetch = () =>
      void signedInScreen('Delivery')
        .preload()
        .catch(() => undefined);
    // On the web the chunk is a fetch and a parse: they wait until home's first frame is painted.
    if (Platform.OS !== 'web') return prefetch();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(prefetch, 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return <HomeScreen />;
}

export function AppNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Gate"
      screenOptions={({ navigation, route }) => ({
        ...stackScreenOptions,
        headerBackButtonDisplayMode: 'minimal',
        // The platform's own arrow never shows, even on a screen that cannot go back.
        headerBackVisible: false,
        // A hidden header is still drawn (out of sight): screens with an app bar of their own
        // get no second back button.
        ...(screenTable[route.name].options.headerShown !== false && {
          headerLeft: (props: HeaderBackButtonProps & { canGoBack?: boolean }) =>
            props.canGoBack ? <HeaderBack {...props} onPress={navigation.goBack} /> : null,
        }),
      })}
    >
      {(Object.keys(screenTable) as RouteName[]).map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={components[name]}
          options={screenTable[name].options}
        />
      ))}
    </Stack.Navigator>
  );
}

const styles = themedStyles(() => ({
  headerBack: {
    minWidth: 48,
    minHeight: 48,
    marginVertical: 0,
    justifyContent: 'flex-start',
    ...Platform.select({
      // The toolbar starts its content 16 in: the arrow (3 into the box) sits about where the
      // toolbar draws its own, and the title starts at 72 as it does after one.
      android: { marginStart: 0, marginEnd: 8, paddingStart: 0 },
      // 11 + 30 + 11 of the stock web button: 2 + 48 + 2, the arrow 9 in from the box's edge.
      default: { marginHorizontal: 2, paddingStart: 9 },
    }),
  },
  splash: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.background,
  },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  brandName: { ...typography.headlineMedium, fontSize: 28, lineHeight: 32 },
  brandDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: AppColors.primary },
  spinner: { marginTop: 24 },
}));
