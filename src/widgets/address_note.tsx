// The address note of a stop (gate, bell, time of day) in its teal box, with a bulb icon.
import { Text, View } from 'react-native';

import { AppColors, themedStyles } from '../theme/app_theme';
import { manrope } from '../theme/font_families';
import { DecorativeIcon } from './decorative_icon';

export function AddressNote({ note, testID }: { note: string; testID: string }) {
  return (
    <View style={styles.note} testID={testID}>
      <DecorativeIcon name="lightbulb-on-outline" size={20} color={AppColors.secondary} />
      <Text testID={`${testID}-text`} style={styles.noteText}>
        {note}
      </Text>
    </View>
  );
}

const styles = themedStyles(() => ({
  note: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    marginTop: 6,
    padding: 12,
    borderRadius: 14,
    backgroundColor: AppColors.secondarySoft,
  },
  noteText: {
    ...manrope(600),
    flex: 1,
    fontSize: 14.5,
    lineHeight: 20,
    color: AppColors.secondary,
  },
}));
