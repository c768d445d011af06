/*
 * Renders real Paper components under the light theme and reads the font family that ends up on
 * each text. The theme and the component styles are applied together, as both can set a label's
 * font. Every text in the tree is unique, because the checks find their element by its wording.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Card, PaperProvider, Snackbar, Text } from 'react-native-paper';

import { AppTheme, componentStyles, manropeFamily } from './app_theme';

describe('light theme in Paper components', () => {
  it('renders buttons, app bar, card, text and message bar in Manrope', () => {
    render(
      <PaperProvider theme={AppTheme.light}>
        <View>
          <Appbar.Header {...componentStyles.appBar}>
            <Appbar.Content title="Duraklar" titleStyle={componentStyles.appBar.titleStyle} />
          </Appbar.Header>
          <Button mode="contained" {...componentStyles.filledButton}>
            Teslimata Geldim
          </Button>
          <Button mode="outlined" {...componentStyles.outlinedButton}>
            Vazgeç
          </Button>
          <Card mode="contained" style={componentStyles.card}>
            <Text variant="headlineMedium">Adres</Text>
            <Text>Düz metin</Text>
          </Card>
          <Snackbar visible onDismiss={() => {}} style={componentStyles.messageBar.style}>
            Kaydedildi
          </Snackbar>
        </View>
      </PaperProvider>,
    );
    // Styles reach the text as nested arrays, so they are flattened to get the family that wins.
    const family = (text: string) =>
      StyleSheet.flatten(screen.getByText(text).props.style).fontFamily;
    expect(family('Teslimata Geldim')).toBe(manropeFamily(800));
    expect(family('Vazgeç')).toBe(manropeFamily(700));
    expect(family('Adres')).toBe(manropeFamily(800));
    // This text has no variant, so it covers the face plain text falls back to.
    expect(family('Düz metin')).toBe(manropeFamily(400));
    expect(family('Duraklar')).toBe(manropeFamily(800));
    // Only the Manrope prefix is required here; the weight of the message is left open.
    expect(family('Kaydedildi')).toMatch(/^Manrope_/);
  });
});
