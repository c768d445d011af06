// The yardstick for the startup benchmark: an Expo app with react-native-paper, the native stack
// and vector icons and nothing of Lumvio, built from the same installed packages.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StyleSheet, View } from 'react-native';
import { Button, MD3LightTheme, PaperProvider, Text, TextInput } from 'react-native-paper';

const Stack = createNativeStackNavigator();

function FirstScreen() {
  return (
    <View style={styles.screen} testID="bare-screen">
      <Text variant="headlineMedium">Bare</Text>
      <TextInput mode="outlined" label="E-posta" left={<TextInput.Icon icon="email-outline" />} />
      <Button mode="contained" icon="check">
        Tamam
      </Button>
    </View>
  );
}

function App() {
  return (
    <PaperProvider theme={MD3LightTheme}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="First" component={FirstScreen} options={{ headerShown: false }} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', gap: 16, padding: 24 },
});

registerRootComponent(App);
