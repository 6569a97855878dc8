// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppInputField, type AppInputFieldProps } from './app_input_field';

// Several tests reuse a label such as "Email"; a field left mounted would make `getByLabelText`
// find two matches and throw.
afterEach(cleanup);

/**
 * The input field is controlled and keeps no text itself, so this wrapper holds the value; without
 * it a change event would not alter what the validator sees.
 */
function Field(props: Omit<AppInputFieldProps, 'value' | 'onChange'> & { initial?: string }) {
  const { initial = '', ...rest } = props;
  const [value, setValue] = useState(initial);
  return <AppInputField {...rest} value={value} onChange={setValue} />;
}

const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

describe('AppInputField', () => {
  it('hides a password until the toggle shows it, and hides it again', () => {
    render(<Field label="Password" password initial="s3cret" />);
    expect(input('Password').type).toBe('password');

    // The button is found by its accessible name, which flips with the state, so each click also
    // proves that the label changed.
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(input('Password').type).toBe('text');

    fireEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(input('Password').type).toBe('password');
  });

  it("shows the validator's message only while the field has focus", () => {
    const validator = (value: string) => (value.includes('@') ? null : 'Enter a valid email');
    render(<Field label="Email" keyboard="email" validator={validator} initial="owner" />);
    expect(screen.queryByText('Enter a valid email')).toBeNull();

    // `act` flushes the state update made by the focus handler before the next line looks for the
    // message.
    act(() => input('Email').focus());
    expect(screen.getByText('Enter a valid email')).toBeTruthy();

    fireEvent.change(input('Email'), { target: { value: 'owner@shop.com' } });
    expect(screen.queryByText('Enter a valid email')).toBeNull();

    // The value is made invalid again before the blur, so the message can only be absent because
    // focus was lost.
    fireEvent.change(input('Email'), { target: { value: 'owner' } });
    act(() => input('Email').blur());
    expect(screen.queryByText('Enter a valid email')).toBeNull();
  });

  it('shows the message without focus when asked to', () => {
    render(<Field label="Email" validator={() => 'Required'} showValidation />);
    expect(screen.getByText('Required')).toBeTruthy();
  });

  it.each([
    ['email', 'email', 'email'],
    ['number', 'text', 'numeric'],
    ['decimal', 'text', 'decimal'],
    ['phone', 'tel', 'tel'],
  ] as const)('offers the %s keyboard', (keyboard, type, inputMode) => {
    render(<Field label="Value" keyboard={keyboard} />);
    // A numeric field stays type "text"; only its input mode asks for digits.
    expect(input('Value').type).toBe(type);
    expect(input('Value').inputMode).toBe(inputMode);
  });
});
