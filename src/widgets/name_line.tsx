// One line of a list card: a name, then a tail (parcel count, time) that is always shown whole.
// When the line runs short the name gives way first, cut with an ellipsis; the tail never is.
import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

export interface NameLineProps {
  name: string;
  /** Shown whole after the name, starting with its own separator (" · 3 koli"). */
  tail?: string;
  /** The look of the whole line. */
  style?: StyleProp<TextStyle>;
  /** Additions for the tail alone. */
  tailStyle?: StyleProp<TextStyle>;
  /** The line; its name and tail are `<testID>-name` and `<testID>-tail`. */
  testID?: string;
}

export function NameLine({ name, tail, style, tailStyle, testID }: NameLineProps) {
  return (
    <View style={styles.line} testID={testID}>
      <Text
        style={[style, styles.name]}
        numberOfLines={1}
        ellipsizeMode="tail"
        testID={testID && `${testID}-name`}
      >
        {name}
      </Text>
      {tail === undefined ? null : (
        <Text style={[style, tailStyle, styles.tail]} testID={testID && `${testID}-tail`}>
          {tail}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'baseline' },
  name: { flexShrink: 1 },
  tail: { flexShrink: 0 },
});
