import * as React from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AppSession } from '../state/app-session';

export interface AddEntryTabProps {
  session: AppSession;
}

// Placeholder until the tab lands.
export function AddEntryTab({ session }: AddEntryTabProps): React.JSX.Element {
  return (
    <View>
      <Text>{session.language}</Text>
    </View>
  );
}
