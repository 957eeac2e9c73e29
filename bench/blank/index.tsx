// The yardstick: an app of the same SDK with one screen that imports, at start, the libraries the
// real app uses (the backend client, card encryption, the phone services, icons and drawings).
import '@expo/vector-icons/FontAwesome';
import '@react-native-async-storage/async-storage';
import 'expo-application';
import 'expo-asset';
import 'expo-clipboard';
import 'expo-crypto';
import 'expo-font';
import 'expo-linking';
import 'expo-local-authentication';
import 'expo-location';
import 'expo-notifications';
import 'expo-print';
import 'expo-secure-store';
import 'expo-sharing';
import 'expo-store-review';
import 'moip-sdk-js';
import 'node-forge';
import 'parse/react-native';
import 'react-native-svg';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

const Drawer = createDrawerNavigator();
const Stack = createNativeStackNavigator();

function Home() {
  return <Text>Blank</Text>;
}

function HomeStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Home" component={Home} />
    </Stack.Navigator>
  );
}

function App() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <NavigationContainer>
        <Drawer.Navigator screenOptions={{ headerShown: false }}>
          <Drawer.Screen name="HomeStack" component={HomeStack} />
        </Drawer.Navigator>
      </NavigationContainer>
    </GestureHandlerRootView>
  );
}

registerRootComponent(App);
