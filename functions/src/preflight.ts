/**
 * How long a browser may keep a callable's CORS preflight answer. Every
 * callable request carries a bearer token and a JSON body, so without this
 * the browser asks permission again after five seconds: a MoMo status check
 * or a second PROCEED would pay a whole extra round trip on a slow line.
 * Chromium keeps an answer for at most two hours.
 */
export const PREFLIGHT_MAX_AGE_SECONDS = 7200;

// Any HTTP handler: the parameters are only passed on, save the method and one header.
type Handler = (req: never, res: never) => unknown;

/**
 * `callable` with its preflight answers kept for `PREFLIGHT_MAX_AGE_SECONDS`.
 * The SDK's CORS answer offers no such setting, so the header is set before
 * it runs; everything the deployment and the emulator read off the function
 * (its endpoint, `run`) is carried over.
 */
export function keepingPreflight<F extends Handler>(callable: F): F {
  const handler = (req: { method?: string }, res: { setHeader(name: string, value: string): unknown }) => {
    if (req.method === 'OPTIONS') res.setHeader('Access-Control-Max-Age', String(PREFLIGHT_MAX_AGE_SECONDS));
    return callable(req as never, res as never);
  };
  return Object.assign(handler, callable) as unknown as F;
}
