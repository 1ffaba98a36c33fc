// The least an app on the same libraries can do: Expo's browser runtime, React DOM,
// react-native-web and one screen in React Navigation's native stack, which fetches the same
// three documents one after the other and writes the temperature in a text at size 100. The web
// benchmark times it beside the app and the bare page: what the libraries cost before any of
// the app's own pages is drawn.

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

const SERVICE = process.env.EXPO_PUBLIC_DEMO_URL;
// The bench's own place (PLACE in bench/web.bench.ts), asked for as the bare page asks.
const PLACE = 'lat=51.5072&lon=-0.1276&appid=demo';

async function currentTemperature(): Promise<number> {
  const get = async (path: string) => (await fetch(SERVICE + path)).json();
  const onecall = await get(`/data/2.5/onecall?${PLACE}&units=metric`);
  await get(`/data/2.5/weather?${PLACE}&units=metric`);
  await get(`/data/2.5/air_pollution?${PLACE}`);
  return Math.trunc(onecall.current.temp);
}

// Asked for as soon as the bundle runs, before anything is drawn.
const temperature = currentTemperature();

function TemperatureScreen() {
  const [shown, setShown] = useState<number>();
  useEffect(() => {
    void temperature.then(setShown);
  }, []);
  return (
    <View style={{ flex: 1, backgroundColor: '#000' }}>
      {shown !== undefined && <Text style={{ fontSize: 100, color: '#fff' }}>{`${shown}°`}</Text>}
    </View>
  );
}

const Stack = createNativeStackNavigator();

function Floor() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Temperature" component={TemperatureScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(Floor);
