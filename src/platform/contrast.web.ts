// The browser's `prefers-contrast: more` media feature.
import type { ContrastPreference } from './ports';

const QUERY = '(prefers-contrast: more)';

function query(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(QUERY)
    : null;
}

export const contrastPreference: ContrastPreference = {
  async moreContrast(): Promise<boolean> {
    return query()?.matches ?? false;
  },
  subscribe(listener) {
    const list = query();
    if (list === null) return { remove: () => undefined };
    const onChange = (event: MediaQueryListEvent): void => listener(event.matches);
    list.addEventListener('change', onChange);
    return { remove: () => list.removeEventListener('change', onChange) };
  },
};
