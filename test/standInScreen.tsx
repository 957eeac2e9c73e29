import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

/** A stand-in for a screen another feature owns: shows what it was opened with, and goes back. */
export function ShowsParams({ route, navigation }: NativeStackScreenProps<ParamListBase>) {
  return (
    <View>
      <Text testID={`${route.name}-params`}>{JSON.stringify(route.params ?? null)}</Text>
      <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
        <Text>Voltar daqui</Text>
      </Pressable>
    </View>
  );
}

/** What a stand-in screen was opened with, once it is shown. */
export async function openedWith(routeName: string): Promise<unknown> {
  const shown = await screen.findByTestId(`${routeName}-params`);
  return JSON.parse(shown.props.children as string);
}
