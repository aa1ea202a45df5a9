import * as React from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AppSession } from '../state/app-session';

export interface LoginScreenProps {
  session: AppSession;
  registerMode: boolean;
}

// Placeholder until the login screen lands.
export function LoginScreen({ registerMode }: LoginScreenProps): React.JSX.Element {
  return (
    <View>
      <Text>{registerMode ? 'register' : 'login'}</Text>
    </View>
  );
}
