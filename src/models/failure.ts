/** The description text of a failure, as a screen shows it. */
export function describeFailure(error: unknown): string {
  if (error instanceof Error) {
    return error.message !== '' ? error.message : error.name;
  }
  return String(error);
}
