// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PhoneNumberField, type PhoneNumberFieldProps } from './phone-number-field';

afterEach(cleanup);

const MESSAGE = 'Phone number cannot be empty';

/**
 * The props are spread last, so a case can replace any default, but passing its own onChanged
 * would leave `changed` empty. The field is looked up by name because the country code is a
 * textbox too.
 */
function show(props: Partial<PhoneNumberFieldProps>) {
  const changed: string[] = [];
  render(<PhoneNumberField errorText={MESSAGE} onChanged={(text) => changed.push(text)} {...props} />);
  const field = screen.getByRole('textbox', { name: 'Phone number' }) as HTMLInputElement;
  return { changed, field };
}

describe('PhoneNumberField', () => {
  // Each row gives the props, what the user does to the field, and whether the message then shows.
  it.each<[string, Partial<PhoneNumberFieldProps>, (field: HTMLInputElement) => void, boolean]>([
    ['untouched', {}, () => undefined, false],
    ['untouched, after a submit', { showErrors: true }, () => undefined, true],
    ['typed into', {}, (f) => fireEvent.change(f, { target: { value: '09' } }), true],
    ['left without typing', {}, (f) => fireEvent.blur(f), false],
    ['left without typing, where leaving counts', { touchOnBlur: true }, (f) => fireEvent.blur(f), true],
  ])('%s: the message shows = %s', async (_name, props, touch, shown) => {
    const { field } = show(props);
    await act(async () => touch(field));
    expect(screen.queryByText(MESSAGE) !== null).toBe(shown);
  });

  it('keeps the country code apart, normalises what is typed and reports only changes', async () => {
    const { changed, field } = show({ counter: true });
    expect(screen.getByRole('textbox', { name: 'Country code' })).toBeTruthy();
    await act(async () => fireEvent.change(field, { target: { value: '+260 97 123 4567' } }));
    // The letter makes the normaliser return the previous value. That equals what the field holds,
    // so onChanged is not called and `changed` keeps its single entry.
    await act(async () => fireEvent.change(field, { target: { value: '0971234567x' } }));
    expect(field.value).toBe('0971234567');
    expect(changed).toEqual(['0971234567']);
    // The counter counts the digits of the held local form, not the twelve digits that were
    // pasted.
    expect(screen.getByText('10/10')).toBeTruthy();
  });

  it('starts from the text it was given', () => {
    const { field } = show({ initialText: '0961234567' });
    expect(field.value).toBe('0961234567');
  });
});
