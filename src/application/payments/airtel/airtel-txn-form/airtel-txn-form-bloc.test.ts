/*
 * Checks that the transaction id form keeps a value object for each typed text, and which texts
 * that object accepts. The accepted form is 20 letters and digits, once outer spaces are gone.
 */
import { describe, expect, it } from 'vitest';
import { blocTest } from '../../../../core/bloc-test-helper';
import { AirtelTxnNumber } from '../../../../domain/core/value-objects';
import { AirtelTxnFormBloc } from './airtel-txn-form-bloc';
import { AirtelTxnFormEvent } from './airtel-txn-form-event';
import { AirtelTxnFormState } from './airtel-txn-form-state';

const holding = (typed: string) => AirtelTxnFormState.initial().copyWith({ airtelTxnNumber: new AirtelTxnNumber(typed) });
const id20 = 'MP2312161030A1234567';

describe('AirtelTxnFormBloc', () => {
  it('holds the value object of every change', async () => {
    await blocTest({
      build: () => new AirtelTxnFormBloc(),
      // 19 characters and then the full 20 imitate the last keystroke; the incomplete id is
      // emitted as well.
      act: (b) => [id20.slice(0, 19), id20].forEach((t) => b.add(AirtelTxnFormEvent.airtelTxnNumberChanged(t))),
      expect: [holding(id20.slice(0, 19)), holding(id20)],
    });
  });

  // Both sides of the length limit are tried, 19 and 21 characters. The dotted id has 20, so its
  // dots alone cause the failure, and empty text has a failure of its own.
  it.each<[string, string | undefined]>([
    [id20, undefined],
    [` ${id20} `, undefined],
    ['MP231216.1030.A12345', 'incorrectAirtelTxnNumberFormat'],
    [id20.slice(0, 19), 'incorrectAirtelTxnNumberFormat'],
    [`${id20}9`, 'incorrectAirtelTxnNumberFormat'],
    ['', 'empty'],
  ])('%j holds failure %s', async (typed, failure) => {
    const bloc = new AirtelTxnFormBloc();
    bloc.add(AirtelTxnFormEvent.airtelTxnNumberChanged(typed));
    await bloc.whenIdle();
    const txn = bloc.state.airtelTxnNumber;
    // The spaced row is compared with the bare id20 too, which shows that the value is stored
    // trimmed.
    if (failure === undefined) expect(txn.getOrCrash()).toBe(id20);
    else expect(txn.failure?._tag).toBe(failure);
  });
});
