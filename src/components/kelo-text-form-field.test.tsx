// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FormController, KeloForm, KeloTextFormField } from './kelo-text-form-field';

afterEach(cleanup);

/**
 * Mounts two required fields under one controller. `saved` stays empty until `controller.save()`
 * runs the fields' save actions, and `type` replaces a field's whole text, finding it by the hint
 * that serves as its label.
 */
function renderForm() {
  const controller = new FormController();
  const saved: Record<string, string> = {};
  render(
    <KeloForm controller={controller}>
      <KeloTextFormField
        hintText="First Name"
        validator={(v) => (v === '' ? 'First Name cannot be empty' : null)}
        onSaved={(v) => (saved.first = v)}
      />
      <KeloTextFormField
        hintText="Last Name"
        validator={(v) => (v === '' ? 'Last name cannot be empty' : null)}
        onSaved={(v) => (saved.last = v)}
      />
    </KeloForm>,
  );
  const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
  return { controller, saved, type };
}

describe('KeloTextFormField in a KeloForm', () => {
  it('shows no message while typing, only once the form is validated, under each invalid field', () => {
    const { controller, type } = renderForm();
    type('First Name', '');
    expect(screen.queryByText('First Name cannot be empty')).toBeNull();
    let valid = true;
    // Validating sets state in both fields, so it runs inside `act` to have the messages drawn
    // before the checks. `void` keeps the callback from returning the boolean.
    act(() => void (valid = controller.validate()));
    expect(valid).toBe(false);
    expect(screen.getByText('First Name cannot be empty')).toBeTruthy();
    // The second message shows that validation goes on past the first invalid field.
    expect(screen.getByText('Last name cannot be empty')).toBeTruthy();
  });

  it('accepts any text, spaces included, and saves what was typed, untrimmed', () => {
    const { controller, saved, type } = renderForm();
    type('First Name', 'Mwila');
    // Three spaces are not equal to the empty string, so this validator accepts them, and they
    // must come back unchanged from the save.
    type('Last Name', '   ');
    let valid = false;
    act(() => void (valid = controller.validate()));
    expect(valid).toBe(true);
    controller.save();
    expect(saved).toEqual({ first: 'Mwila', last: '   ' });
    expect(screen.queryByText(/cannot be empty/)).toBeNull();
  });

  it('is a plain single-line text field', () => {
    renderForm();
    const input = screen.getByLabelText('First Name') as HTMLInputElement;
    expect([input.tagName, input.type, input.inputMode]).toEqual(['INPUT', 'text', 'text']);
  });
});
