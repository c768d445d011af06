/*
 * Renders a small component that shows the hook's state as text, waits for it to read loaded, then
 * asks the font loader about each family.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { Text } from 'react-native';

import { manropeFamilies, useAppFonts } from './fonts';

function Probe() {
  const { loaded, error } = useAppFonts();
  // An error wins over loaded, so a failed load makes the wait below time out.
  return <Text testID="state">{error !== null ? 'error' : loaded ? 'loaded' : 'waiting'}</Text>;
}

it('reports loaded once every Manrope face is in', async () => {
  render(<Probe />);
  await waitFor(() => expect(screen.getByTestId('state').props.children).toBe('loaded'));
  for (const family of Object.values(manropeFamilies)) {
    expect([family, Font.isLoaded(family)]).toEqual([family, true]);
  }
});
