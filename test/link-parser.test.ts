import { Linking } from 'react-native';

import { linkSource } from '../src/platform/links';
import { urlLauncher } from '../src/platform/url-launcher';
import { parseLink } from '../src/platform/link-parser';

describe('parseLink', () => {
  it.each([
    ['dozodezu://auth?code=abc', 'dozodezu', 'auth', [['code', 'abc']]],
    ['DozoDezu://AUTH?code=AbC', 'dozodezu', 'auth', [['code', 'AbC']]],
    [
      'dozodezu://user@Auth:8080/some/path?x=1&code=a%2Bb+c#frag',
      'dozodezu',
      'auth',
      [
        ['x', '1'],
        ['code', 'a+b c'],
      ],
    ],
    ['https://Login.Example.com/p', 'https', 'login.example.com', []],
    ['dozodezu:auth?code=abc', 'dozodezu', '', [['code', 'abc']]],
    ['app://[::1]:80/?a', 'app', '[::1]', [['a', '']]],
    [
      'app://h?a=1&&b=&=v&c=x=y',
      'app',
      'h',
      [
        ['a', '1'],
        ['b', ''],
        ['', 'v'],
        ['c', 'x=y'],
      ],
    ],
    ['app://h?name=%D0%BA%D0%BE%D0%B4', 'app', 'h', [['name', 'код']]],
    [
      'app://h?code=1&code=2',
      'app',
      'h',
      [
        ['code', '1'],
        ['code', '2'],
      ],
    ],
  ])('reads %s', (text, scheme, host, query) => {
    expect(parseLink(text)).toEqual({ scheme, host, query });
  });

  it.each([
    ['a port that is not a number', 'dozodezu://auth:x?code=abc', 'auth', [['code', 'abc']]],
    ['an IP literal with an odd port', 'app://u@[::1]:x/?code=abc', '[::1]', [['code', 'abc']]],
    ['a blank in the path and the fragment', 'app://h/a b?code=abc#x y', 'h', [['code', 'abc']]],
    ['a malformed escape in another value', 'app://h?x=%zz&code=abc', 'h', [['code', 'abc']]],
    ['a malformed escape in another name', 'app://h?%zz=1&code=abc', 'h', [['code', 'abc']]],
    ['a control character in another parameter', 'app://h?x=a%07&code=abc', 'h', [['code', 'abc']]],
    ['a cut-off escape in the code', 'app://h?code=abc%4&x=1', 'h', [['x', '1']]],
    ['an escape that is not UTF-8 in the code', 'app://h?code=%C3', 'h', []],
    ['a line break in the code', 'app://h?code=ab\n', 'h', []],
    ['an escaped NUL in the code', 'app://h?code=ab%00', 'h', []],
    ['an escaped line feed in the code', 'app://h?code=ab%0A&x=1', 'h', [['x', '1']]],
    ['an escaped DEL in the code', 'app://h?code=%7Fab', 'h', []],
    ['an escaped unit separator in the code', 'app://h?code=a%1Fb', 'h', []],
    ['an undecodable code before a good one', 'app://h?code=%zz&code=abc', 'h', [['code', 'abc']]],
  ])('reads a link with %s, leaving out what it cannot decode', (_, text, host, query) => {
    expect(parseLink(text)).toEqual({ scheme: text.slice(0, text.indexOf(':')), host, query });
  });

  it.each([
    ['no scheme', '//auth?code=abc'],
    ['a relative path', 'auth?code=abc'],
    ['a scheme starting with a digit', '1app://auth'],
    ['a blank in the scheme', 'dozo dezu://auth?code=abc'],
    ['a blank in the host', 'dozodezu://au th?code=abc'],
    ['a line break in the authority', 'dozodezu://auth\n?code=abc'],
    ['an unclosed IP literal', 'dozodezu://[::1?code=abc'],
    ['empty text', ''],
  ])('drops text with %s', (_, text) => {
    expect(parseLink(text)).toBeNull();
  });
});

describe('the link source over Linking', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, string | null | undefined, unknown]>([
    [
      'a launch link, read as a link',
      'DOZODEZU://AUTH?code=a+b',
      { scheme: 'dozodezu', host: 'auth', query: [['code', 'a b']] },
    ],
    ['no launch link', null, null],
    ['nothing at all', undefined, null],
    ['an empty launch link', '', null],
    ['an unreadable launch link', 'dozodezu://[::1?code=abc', null],
  ])('initial link: %s', async (_, url, expected) => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url as string | null);
    await expect(linkSource.initialLink()).resolves.toEqual(expected);
  });

  it('hands on the readable links that arrive, and stops when removed', () => {
    let deliver: (event: { url: string }) => void = () => undefined;
    const remove = jest.fn();
    jest.spyOn(Linking, 'addEventListener').mockImplementation((type, handler) => {
      expect(type).toBe('url');
      deliver = handler as typeof deliver;
      return { remove } as unknown as ReturnType<typeof Linking.addEventListener>;
    });
    const received: unknown[] = [];
    const subscription = linkSource.subscribe((link) => received.push(link.host));
    deliver({ url: 'dozodezu://Auth?code=1' });
    deliver({ url: 'not a link' });
    deliver({ url: 'https://example.com' });
    expect(received).toEqual(['auth', 'example.com']);
    subscription.remove();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('the URL launchers', () => {
  afterEach(() => jest.restoreAllMocks());

  it('native: true once handed over; a refusal is raised', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await expect(urlLauncher.openExternal('https://example.com/a')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/a');
    open.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await expect(urlLauncher.openExternal('https://example.com/a')).rejects.toThrow('No Activity');
  });
});
