import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useNavigation } from '@react-navigation/native';
import * as React from 'react';

import type { ShellTabParamList } from './shell-screen';

/** The one stack of pages: the shell at the bottom, the login page pushed on top. */
export type RootStackParamList = {
  Shell: undefined;
  Login: { registerMode: boolean };
};

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

/** Pushes the login page in sign-in or registration mode. */
export function useOpenLogin(): (registerMode: boolean) => void {
  const navigation = useNavigation<RootNavigation>();
  return React.useCallback(
    (registerMode: boolean) => navigation.push('Login', { registerMode }),
    [navigation],
  );
}

/** Opens the add tab of the shell. */
export function useOpenAddTab(): () => void {
  const navigation = useNavigation<BottomTabNavigationProp<ShellTabParamList>>();
  return React.useCallback(() => navigation.navigate('addEntry'), [navigation]);
}
