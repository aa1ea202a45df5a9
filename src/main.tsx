import * as React from 'react';
import { Text, View } from 'react-native';

export function DozodEzu(): React.JSX.Element {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Pavro</Text>
    </View>
  );
}
