// The browser's contrast preference and the page's language, as the web build reads and sets them.
import { contrastPreference } from '../src/platform/contrast';
import { pageLanguage } from '../src/platform/page-language';

/** A media query list whose answer the test switches. */
function fakeMedia(matches: boolean) {
  // Returned along with the list, so that a test can check that no listener is left behind.
  const listeners = new Set<(event: { matches: boolean }) => void>();
  const list = {
    matches,
    addEventListener: (_type: string, listener: (event: { matches: boolean }) => void) =>
      listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: { matches: boolean }) => void) =>
      listeners.delete(listener),
  };
  const change = (value: boolean): void => {
    // The state changes before the listeners run, so one that reads list.matches sees the same
    // value as in its event. They are called from a copy, which lets a listener remove itself
    // meanwhile.
    list.matches = value;
    for (const listener of [...listeners]) listener({ matches: value });
  };
  return { list, change, listeners };
}

// jsdom has no matchMedia; each test puts in its own.
afterEach(() => {
  // Deleting works only because the property is defined as configurable below.
  delete (window as { matchMedia?: unknown }).matchMedia;
});

it('without matchMedia asks for no more contrast and never calls back', async () => {
  await expect(contrastPreference.moreContrast()).resolves.toBe(false);
  const heard: boolean[] = [];
  // Even without a media query, subscribe must return an object whose remove can be called.
  contrastPreference.subscribe((more) => heard.push(more)).remove();
  expect(heard).toEqual([]);
});

it('reads prefers-contrast: more and follows its changes until unsubscribed', async () => {
  const media = fakeMedia(true);
  const query = jest.fn(() => media.list);
  // Installed before the first call to contrastPreference, which has to look matchMedia up when
  // used and not when its module loads.
  Object.defineProperty(window, 'matchMedia', { value: query, configurable: true });
  await expect(contrastPreference.moreContrast()).resolves.toBe(true);
  expect(query).toHaveBeenCalledWith('(prefers-contrast: more)');
  const heard: boolean[] = [];
  const subscription = contrastPreference.subscribe((more) => heard.push(more));
  media.change(false);
  media.change(true);
  subscription.remove();
  media.change(false);
  // The initial true is not reported, because subscribers hear changes only; the last change comes
  // after remove and is missing as well.
  expect(heard).toEqual([false, true]);
  expect(media.listeners.size).toBe(0);
});

it.each(['ru', 'en'])('marks the page as %s', (language) => {
  // The language goes into the lang attribute of the root element.
  pageLanguage.set(language);
  expect(document.documentElement.lang).toBe(language);
});
