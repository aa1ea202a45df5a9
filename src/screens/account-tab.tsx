import * as React from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AppSession } from '../state/app-session';

export interface AccountTabProps {
  session: AppSession;
}

// Placeholder until the tab lands.
export function AccountTab({ session }: AccountTabProps): React.JSX.Element {
  return (
    <View>
      <Text>{session.language}</Text>
    </View>
  );
}
