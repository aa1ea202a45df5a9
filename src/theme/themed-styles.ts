import { StyleSheet } from 'react-native';

import type { ThemeColors } from './app-theme';
import { useAppTheme } from './theme-context';

/**
 * A style sheet whose colours come from the look in use: `build` runs once per palette (the
 * default one and the one with more contrast), so a redraw does not build it again.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  build: (colors: ThemeColors) => T,
): () => T {
  const built = new WeakMap<ThemeColors, T>();
  return function useThemedStyles(): T {
    const { colors } = useAppTheme();
    let styles = built.get(colors);
    if (styles === undefined) {
      styles = StyleSheet.create(build(colors));
      built.set(colors, styles);
    }
    return styles;
  };
}
