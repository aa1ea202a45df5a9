/** Something opened on first use and shared after that, until told to forget it. */
export interface OpenOnce<T> {
  (): Promise<T>;
  /** The next call opens it afresh. */
  forget(): void;
}

/**
 * `open` run on the first call, its promise handed out to every call after that; an opening
 * that fails is tried again on the next call.
 */
export function openOnce<T>(open: () => Promise<T>): OpenOnce<T> {
  let opened: Promise<T> | null = null;
  const get = (): Promise<T> => {
    if (opened === null) {
      const opening = open();
      opened = opening;
      opening.catch(() => {
        if (opened === opening) opened = null;
      });
    }
    return opened;
  };
  return Object.assign(get, {
    forget: () => {
      opened = null;
    },
  });
}
