/**
 * Code that could not be downloaded: on a phone this is nearly always a
 * connection that dropped, so the screen offers to try again.
 */
export class ModuleLoadError extends Error {
  override readonly name = 'ModuleLoadError';

  constructor(cause: unknown) {
    super(`The code could not be downloaded: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
  }
}
