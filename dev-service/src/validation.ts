import {
  field,
  isJsonNumberText,
  isLosslessNumber,
  isWholeNumberText,
  type JsonObject,
} from './json';

/** An error answer: `{"message": ..., "errors": ...}` with its status. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors?: Record<string, string[]>,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

interface TextRule {
  /** Passwords are taken as typed; other texts lose surrounding white space. */
  trim?: boolean;
  min?: number;
  max?: number;
}

/** Collects the messages of failed fields and throws them all as one 422 answer. */
export class Checks {
  private readonly errors: Record<string, string[]> = {};

  constructor(private readonly body: JsonObject) {}

  fail(name: string, message: string): void {
    (this.errors[name] ??= []).push(message);
  }

  /** A required text field; gives it when present and within bounds. */
  text(name: string, rule: TextRule = {}): string | undefined {
    const label = name.replace(/_/g, ' ');
    const raw = field(this.body, name);
    if (raw === undefined || raw === null || raw === '') {
      this.fail(name, `The ${label} field is required.`);
      return undefined;
    }
    if (typeof raw !== 'string') {
      this.fail(name, `The ${label} field must be a string.`);
      return undefined;
    }
    const value = rule.trim === false ? raw : raw.trim();
    if (value === '') {
      this.fail(name, `The ${label} field is required.`);
      return undefined;
    }
    if (rule.min !== undefined && [...value].length < rule.min) {
      this.fail(name, `The ${label} field must be at least ${rule.min} characters.`);
      return undefined;
    }
    if (rule.max !== undefined && [...value].length > rule.max) {
      this.fail(name, `The ${label} field must not be greater than ${rule.max} characters.`);
      return undefined;
    }
    return value;
  }

  email(name: string): string | undefined {
    const value = this.text(name, { max: 255 });
    if (value !== undefined && !/^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(value)) {
      this.fail(name, `The ${name} field must be a valid email address.`);
      return undefined;
    }
    return value;
  }

  /**
   * A required number, as its JSON text, and whether it is whole. A JSON text
   * holding a plain number is taken too.
   */
  number(name: string): { text: string; whole: boolean } | undefined {
    const raw = field(this.body, name);
    if (raw === undefined || raw === null || raw === '') {
      this.fail(name, `The ${name} field is required.`);
      return undefined;
    }
    const text = isLosslessNumber(raw) ? raw.value : typeof raw === 'string' ? raw.trim() : '';
    if (!isJsonNumberText(text)) {
      this.fail(name, `The ${name} field must be a number.`);
      return undefined;
    }
    return { text, whole: isWholeNumberText(text) };
  }

  /** Throws a 422 answer when any field failed. */
  done(): void {
    const messages = Object.values(this.errors).flat();
    if (messages.length === 0) return;
    const more = messages.length - 1;
    const message =
      more === 0 ? messages[0] : `${messages[0]} (and ${more} more error${more === 1 ? '' : 's'})`;
    throw new ApiError(422, message, this.errors);
  }
}
