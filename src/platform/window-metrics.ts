// The window's size and safe-area insets as the first frame lays itself out: on a device, what
// the native side reported at launch.
export { initialWindowMetrics } from 'react-native-safe-area-context';
