// The text a screen shows for a failed action, in the person's language: the service's own
// message for an answer it gave, a text to act on when no answer came or the answer can't be
// read, and the failure's description for the rest (a released client, an unwritable request).
import { AppStrings } from '../config/app-strings';
import { describeFailure } from '../models/failure';
import { ApiException } from './api-service';
import { failureKind } from './failure-kind';

export function failureText(error: unknown, language: string): string {
  if (error instanceof ApiException) return error.message;
  switch (failureKind(error)) {
    case 'unreachable':
    case 'timeout':
    case 'unknown':
      return new AppStrings(language).t('failureUnreachable');
    case 'unreadable':
      return new AppStrings(language).t('failureUnreadable');
    default:
      return describeFailure(error);
  }
}
