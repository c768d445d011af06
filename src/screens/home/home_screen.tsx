// The courier's main screen: day progress, the one card that matters now, the entry tiles and,
// while a stop is pending, the two buttons that take the courier there.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { ScrollView, View } from 'react-native';

import type { RootStackParamList } from '../../navigation/routes';
import { useScreenNavigation } from '../../navigation/screen_navigation';
import { openDirections } from '../../platform/launcher';
import { routeProvider } from '../../state/day';
import { vehicleTemplateProvider } from '../../state/profile';
import { useWatch } from '../../state/react';
import { AppColors, componentStyles, themedStyles } from '../../theme/app_theme';
import { ActionButton } from '../../widgets/action_button';
import { ScreenScaffold } from '../../widgets/screen_scaffold';
import { MessageBarRoom } from '../../widgets/message_host';
import { ActionTile } from './action_tile';
import { Header } from './home_header';
import { ProgressCard } from './progress_card';
import { DayDoneCard, EmptyRouteCard, NextStopCard } from './state_cards';

type Nav = NativeStackNavigationProp<RootStackParamList>;

/**
 * Resolves to nothing once openDirections settles. The button drops the promise with void, so the
 * press handler returns at once.
 */
async function _openNavigation(lat: number, lng: number): Promise<void> {
  await openDirections(lat, lng);
}

/**
 * Both the state card and the bottom bar follow from route.nextStop, so they change together when
 * the watched route does. Each watched provider feeds the cards through props; the buttons and
 * tiles take no part in changing the route and only open a screen or start directions.
 */
export function HomeScreen() {
  const route = useWatch(routeProvider);
  const template = useWatch(vehicleTemplateProvider);
  const stack = useScreenNavigation(useNavigation<Nav>());
  const next = route.nextStop;
  // The zone is looked up by the name stored on the stop, and only when there is a stop to read it
  // from. Only NextStopCard receives it.
  const zone = next === undefined ? undefined : template.zoneByName(next.zone);

  // The order of the checks matters: the empty route is asked about first, so that a route with no
  // stops and therefore no next one is not shown as a finished day. The last branch runs only when
  // next is defined, which is what lets it be passed as the stop.
  let stateCard;
  if (route.isEmpty) stateCard = <EmptyRouteCard trashCount={route.trash.length} />;
  else if (next === undefined)
    stateCard = <DayDoneCard route={route} onReport={() => stack.open('Report')} />;
  else stateCard = <NextStopCard stop={next} zone={zone} />;

  // With no next stop the bottom bar is null, so neither button can be pressed without a stop.
  // Directions need only the coordinates, while the Delivery screen is handed the stop's id and
  // not the stop itself.
  return (
    <ScreenScaffold
      edges="all"
      bottomBarStyle={styles.bottom}
      bottomBarTestID="home-bottom"
      bottomBar={
        next === undefined ? null : (
          <>
            <ActionButton
              testID="home-go"
              mode="contained"
              icon="navigation-variant"
              {...componentStyles.filledButton}
              onPress={() => void _openNavigation(next.lat, next.lng)}
            >
              YOLA ÇIK
            </ActionButton>
            <ActionButton
              testID="home-arrived"
              mode="outlined"
              {...componentStyles.outlinedButton}
              onPress={() => stack.open('Delivery', { stopId: next.id })}
            >
              Teslimata Geldim
            </ActionButton>
          </>
        )
      }
    >
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        <Header />
        <ProgressCard route={route} template={template} />
        {stateCard}
        <View style={styles.tiles}>
          <ActionTile
            testID="tile-scan"
            icon="line-scan"
            label={'Kargo\nTara'}
            onPress={() => stack.open('Scan')}
          />
          <ActionTile
            testID="tile-loading"
            icon="package-variant-closed"
            label={'Araca\nYükle'}
            onPress={() => stack.open('Loading')}
          />
          <ActionTile
            testID="tile-stops"
            icon="format-list-numbered"
            label={'Durak\nListesi'}
            onPress={() => stack.open('Stops')}
          />
        </View>
        <MessageBarRoom />
      </ScrollView>
    </ScreenScaffold>
  );
}

/**
 * Given as a function, so the AppColors values are read when themedStyles calls it.
 */
const styles = themedStyles(() => ({
  list: { flex: 1 },
  listContent: { padding: 16, gap: 14 },
  tiles: { flexDirection: 'row', gap: 10 },
  bottom: {
    paddingHorizontal: 16,
    paddingTop: 10,
    paddingBottom: 12,
    gap: 10,
    backgroundColor: AppColors.background,
    borderTopWidth: 1,
    borderTopColor: AppColors.line,
  },
}));
