import { expect } from 'vitest';
import { Bloc } from './bloc';
import { equals } from './equality';

/**
 * Given these events, expect these states: builds the machine, optionally
 * seeds a state, runs `act`, waits until the machine is idle, and compares
 * the emitted states with value equality.
 */
export async function blocTest<E, S, B extends Bloc<E, S>>(options: {
  build: () => B;
  seed?: S;
  act: (bloc: B) => void | Promise<void>;
  expect: S[] | ((states: S[]) => void);
  wait?: () => Promise<void>;
}): Promise<B> {
  const bloc = options.build();
  if (options.seed !== undefined) Bloc.seed(bloc as Bloc<unknown, S>, options.seed);
  const states: S[] = [];
  const stop = bloc.subscribe((s) => states.push(s));
  await options.act(bloc);
  if (options.wait) await options.wait();
  await bloc.whenIdle();
  stop();
  if (typeof options.expect === 'function') options.expect(states);
  else {
    const ok = states.length === options.expect.length && states.every((s, i) => equals(s, (options.expect as S[])[i]));
    expect(ok, `states: [${states.map(String).join(', ')}]`).toBe(true);
  }
  return bloc;
}
