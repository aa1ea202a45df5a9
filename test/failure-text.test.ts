import { JsonEncodingError } from '../src/models/json';
import { ApiClosedError, ApiException, ApiTimeoutError } from '../src/services/api-service';
import { ApiFormatError } from '../src/services/charset';
import { failureText } from '../src/services/failure-text';

const UNREACHABLE_EN = "Can't reach the service. Check your connection and try again.";
const UNREACHABLE_RU = 'Не удаётся связаться с сервисом. Проверьте подключение и попробуйте снова.';
const UNREADABLE_EN = "The service sent an answer the app can't read.";
const UNREADABLE_RU = 'Сервис прислал ответ, который приложение не может прочитать.';

describe('failureText', () => {
  it.each<[string, unknown, string, string]>([
    [
      "the service's own message, in any language",
      new ApiException('These credentials do not match our records.', 422),
      'These credentials do not match our records.',
      'These credentials do not match our records.',
    ],
    ['no connection', new TypeError('Failed to fetch'), UNREACHABLE_EN, UNREACHABLE_RU],
    ['a time-out', new ApiTimeoutError(), UNREACHABLE_EN, UNREACHABLE_RU],
    [
      'an answer that is not JSON',
      new ApiFormatError('Answer is not JSON: Unexpected character at offset 0'),
      UNREADABLE_EN,
      UNREADABLE_RU,
    ],
    ['a released client', new ApiClosedError(), 'Request cancelled', 'Request cancelled'],
    [
      'a request with no JSON form',
      new JsonEncodingError('NaN has no JSON form'),
      'NaN has no JSON form',
      'NaN has no JSON form',
    ],
  ])('%s', (_case, error, english, russian) => {
    expect(failureText(error, 'en')).toBe(english);
    expect(failureText(error, 'ru')).toBe(russian);
  });
});
