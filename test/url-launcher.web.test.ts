import { urlLauncher } from '../src/platform/url-launcher';

it('opens a new tab without a handle on the app', async () => {
  const open = jest.spyOn(window, 'open').mockReturnValue(null);
  await expect(urlLauncher.openExternal('https://example.com/b')).resolves.toBe(true);
  expect(open).toHaveBeenCalledWith('https://example.com/b', '_blank', 'noopener');
  open.mockRestore();
});
