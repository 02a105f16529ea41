import type { Server } from 'node:http';

export declare function serveStatic(dir: string | (() => string), port: number, options?: { host?: string }): Promise<Server>;
