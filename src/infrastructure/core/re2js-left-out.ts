/**
 * Takes the place of the re2js package in the app's bundle (see vite.config.ts).
 * Firestore's client evaluates pipeline queries itself, and only their
 * `like`, `regex_contains` and `regex_match` functions compile regular
 * expressions with re2js; the client's query engine reaches those functions,
 * so naming what the app imports does not leave them out. The app runs no
 * pipelines, so this leaves out about 45 KiB (gzip) of regular-expression
 * engine. Should a pipeline with one of those functions ever run, the SDK
 * catches this error and treats the function's result as an error.
 */
export class RE2JS {
  static compile(pattern: string): never {
    throw new Error(`Regular expressions in store pipelines are not part of this app: ${pattern}`);
  }
}
