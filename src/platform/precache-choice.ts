/**
 * Which built files the app's service worker keeps, decided from the
 * bundle's import graph at build time. A phone on a slow, paid line gets
 * what the booking road can ask for (every screen the entry can reach,
 * except those no traveller needs on the road) and, with Save-Data on, only
 * what opening My Trips and a ticket needs.
 */

/** The part of a built chunk (Rollup's output chunk) the choice reads. */
export interface BuiltChunk {
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly facadeModuleId: string | null;
  readonly imports: readonly string[];
  readonly dynamicImports: readonly string[];
  /** CSS and assets the chunk's modules import. */
  readonly importedFiles?: readonly string[];
}

export interface PrecacheRules {
  /** The entry chunk's facade module ends with this (the page). */
  readonly entry: string;
  /** Lazily loaded code whose facade module path contains one of these is left off the road. */
  readonly offRoad: readonly string[];
  /** Lazily loaded code under this path is a screen. */
  readonly screens: string;
  /** The screens opening the tickets needs (by facade module path); other lazily loaded code comes along with them. */
  readonly tickets: readonly string[];
  /** Files copied as they are (not in the bundle) that the road shows; `tickets` those the tickets screens show too. */
  readonly copied: { readonly road: readonly string[]; readonly tickets: readonly string[] };
}

export interface PrecacheChoice {
  /** Every file the road can ask for. */
  readonly road: ReadonlySet<string>;
  /** The part of `road` that the tickets need. */
  readonly tickets: ReadonlySet<string>;
}

const normalised = (id: string | null) => (id ?? '').replace(/\\/g, '/').replace(/\?.*$/, '');

export function choosePrecache(chunks: readonly BuiltChunk[], rules: PrecacheRules): PrecacheChoice {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const entry = chunks.find((c) => c.isEntry && normalised(c.facadeModuleId).endsWith(rules.entry));
  if (!entry) throw new Error(`the build has no entry chunk for ${rules.entry}`);
  const facadeIn = (chunk: BuiltChunk, parts: readonly string[]) => parts.some((part) => normalised(chunk.facadeModuleId).includes(part));

  /** The chunks reachable from `roots`, through static imports and, when `lazily` allows the target, through lazy ones. */
  const reach = (roots: readonly BuiltChunk[], lazily: (chunk: BuiltChunk) => boolean): Set<string> => {
    const files = new Set<string>();
    const stack = [...roots];
    for (let chunk = stack.pop(); chunk; chunk = stack.pop()) {
      if (files.has(chunk.fileName)) continue;
      files.add(chunk.fileName);
      for (const file of chunk.importedFiles ?? []) files.add(file);
      for (const name of chunk.imports) {
        const next = byName.get(name);
        if (next) stack.push(next);
      }
      for (const name of chunk.dynamicImports) {
        const next = byName.get(name);
        if (next && lazily(next)) stack.push(next);
      }
    }
    return files;
  };

  const onRoad = (chunk: BuiltChunk) => !facadeIn(chunk, rules.offRoad);
  const road = reach([entry], onRoad);
  const tickets = reach([entry], (chunk) => onRoad(chunk) && (!facadeIn(chunk, [rules.screens]) || facadeIn(chunk, rules.tickets)));
  for (const file of rules.copied.road) road.add(file);
  for (const file of rules.copied.tickets) {
    road.add(file);
    tickets.add(file);
  }
  return { road, tickets };
}
