import * as React from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AppSession } from '../state/app-session';

export interface LedgerTabProps {
  session: AppSession;
}

// Placeholder until the tab lands.
export function LedgerTab({ session }: LedgerTabProps): React.JSX.Element {
  return (
    <View>
      <Text>{session.language}</Text>
    </View>
  );
}
