/**
 * Start-up steps that later parts of the app provide. Each stays a no-op until its owner installs it,
 * so the start order in `main` never changes.
 */
export const startSeams = {
  /** Creates the IM and call engines; started, never awaited. */
  imInstance: (): Promise<void> => Promise.resolve(),
};
