// Android's high-contrast text setting, as React Native reports it.
import { AccessibilityInfo } from 'react-native';

import { contrastPreference } from '../src/platform/contrast';

// Puts the real AccessibilityInfo methods back, so a spy from one case does not answer in the
// next.
afterEach(() => jest.restoreAllMocks());

// A rejected query counts as "off": moreContrast resolves to false, so callers need no error
// handling for systems without the setting.
it.each<[string, () => Promise<boolean>, boolean]>([
  ['on', () => Promise.resolve(true), true],
  ['off', () => Promise.resolve(false), false],
  ['not offered by the system', () => Promise.reject(new Error('not available')), false],
])('reads the setting when %s', async (_case, answer, more) => {
  jest.spyOn(AccessibilityInfo, 'isHighTextContrastEnabled').mockImplementation(answer);
  await expect(contrastPreference.moreContrast()).resolves.toBe(more);
});

it('hears changes of the setting until unsubscribed', () => {
  const remove = jest.fn();
  // Replaced by the handler that subscribe registers; calling it plays the part of the system
  // sending an event.
  let deliver: (enabled: boolean) => void = () => undefined;
  const listen = jest
    .spyOn(AccessibilityInfo, 'addEventListener')
    .mockImplementation((_event, handler) => {
      deliver = handler as unknown as typeof deliver;
      return { remove } as unknown as ReturnType<typeof AccessibilityInfo.addEventListener>;
    });
  const heard: boolean[] = [];
  const subscription = contrastPreference.subscribe((more) => heard.push(more));
  expect(listen).toHaveBeenCalledWith('highTextContrastChanged', expect.any(Function));
  deliver(true);
  deliver(false);
  subscription.remove();
  expect(heard).toEqual([true, false]);
  // Unsubscribing must reach the native subscription exactly once, or its listener would stay
  // registered.
  expect(remove).toHaveBeenCalledTimes(1);
});
