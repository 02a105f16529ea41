import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The bundle leaves re2js out on the understanding that only the store's
// pipeline functions use it; a new SDK version must not use it elsewhere.
describe('re2js in the Firestore SDK of the bundle', () => {
  it('is used only by the pipeline functions like, regex_contains and regex_match', () => {
    const dist = join(dirname(createRequire(import.meta.url).resolve('@firebase/firestore/package.json')), 'dist');
    const users = new Set<string>();
    const browserFiles = readdirSync(dist).filter((name) => name.endsWith('.esm.js') && !name.startsWith('pipelines'));
    for (const name of browserFiles) {
      const source = readFileSync(join(dist, name), 'utf8');
      if (!/from 're2js'/.test(source)) continue;
      const code = source.replace(/^import .*$/gm, '');
      for (const use of code.matchAll(/\bRE2JS\b/g)) {
        users.add(
          [...code.slice(0, use.index).matchAll(/^(?:class|(?:async )?function\*?|const|let|var) (\w+)/gm)].at(-1)?.[1] ?? 'top level',
        );
      }
    }
    expect([...users].sort()).toEqual(['__PRIVATE_CoreLike', '__PRIVATE_CoreRegexContains', '__PRIVATE_CoreRegexMatch']);
  });
});
