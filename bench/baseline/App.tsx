/*
 * Nests a three-tab navigator in a native stack, so that a start mounts both navigators and paints
 * one centred text on the first tab.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/** The bare navigation shell the app is measured against. */
const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

/**
 * The benchmark's coldStart waits by default for the element with this testID to paint; without
 * it, a run gives up after 60 seconds and throws.
 */
function Home() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="login-header">墨川学堂</Text>
    </View>
  );
}

function Empty() {
  return <View style={{ flex: 1 }} />;
}

/**
 * The home tab comes first, so it is the initial one and its text paints without any navigation.
 */
function Frame() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="home" component={Home} />
      <Tabs.Screen name="study" component={Empty} />
      <Tabs.Screen name="mine" component={Empty} />
    </Tabs.Navigator>
  );
}

export function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="frame" component={Frame} />
          <Stack.Screen name="pushed" component={Empty} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
