import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function AppComponent(): React.JSX.Element {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Mellowby</Text>
    </View>
  );
}

/** Entry point: registers the root component. */
export function main(): void {
  registerRootComponent(AppComponent);
}
