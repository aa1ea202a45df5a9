// The window's size and safe-area insets as the first frame lays itself out. The safe-area
// package knows none on the web and draws nothing of the app until its own measure, made
// after the first commit, has come back: one whole render more before the first paint. The
// same measure (the page's `env(safe-area-inset-*)` read from a fixed element) is made here,
// before the first render; the package measures again as it mounts and keeps these when they
// agree.
import type { Metrics } from 'react-native-safe-area-context';

function measured(): Metrics | null {
  if (typeof document === 'undefined' || document.body === null) return null;
  const probe = document.createElement('div');
  const style = probe.style;
  style.position = 'fixed';
  style.left = '0';
  style.top = '0';
  style.width = '0';
  style.height = '0';
  style.visibility = 'hidden';
  style.paddingTop = 'env(safe-area-inset-top)';
  style.paddingBottom = 'env(safe-area-inset-bottom)';
  style.paddingLeft = 'env(safe-area-inset-left)';
  style.paddingRight = 'env(safe-area-inset-right)';
  document.body.appendChild(probe);
  const padding = window.getComputedStyle(probe);
  const px = (value: string): number => (value ? parseInt(value, 10) || 0 : 0);
  const insets = {
    top: px(padding.paddingTop),
    bottom: px(padding.paddingBottom),
    left: px(padding.paddingLeft),
    right: px(padding.paddingRight),
  };
  document.body.removeChild(probe);
  const page = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight } };
}

export const initialWindowMetrics: Metrics | null = measured();
