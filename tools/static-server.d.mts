/*
 * Gives TypeScript callers the types of the static server written in plain JavaScript; where dir
 * is a function, it is called anew for each request.
 */
import type { Server } from 'node:http';

export declare function serveStatic(dir: string | (() => string), port: number, options?: { host?: string }): Promise<Server>;

export declare function productionCacheControl(path: string): string;
export declare function serveStaticHttp2(
  dir: string | (() => string),
  port: number,
  options: { host?: string; key: string | Buffer; cert: string | Buffer; onSent?: (path: string, bytes: number) => void },
): Promise<import('node:http2').Http2SecureServer>;
export declare function selfSignedCertificate(dir: string): { key: Buffer; cert: Buffer };
