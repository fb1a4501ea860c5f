/*
 * Mounts the text field in a real form and checks what typing stores and shows, when an error
 * appears, and how the eye button and the disabled flag change the input. drawField renders
 * Harness, which passes its form out through a callback while it renders; the function drawField
 * returns then reads the stored values on demand.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useForm, type UseFormReturn } from 'react-hook-form';

import { FormField, type FormFieldProps } from '../FormField';

interface Values {
  expiry: string;
  password: string;
}

type Form = UseFormReturn<Values>;

function Harness({
  field,
  expose,
  error,
}: {
  field: Omit<FormFieldProps<Values>, 'control'>;
  expose: (form: Form) => void;
  error?: string;
}): React.ReactElement {
  // The error is handed to the form from outside, so it is present from the first render without
  // any rule having run. That lets a test look at the touched condition alone.
  const form = useForm<Values>({
    defaultValues: { expiry: '', password: 'secret' },
    errors: error ? { [field.name]: { type: 'validate', message: error } } : undefined,
  });
  expose(form);
  return <FormField control={form.control} {...field} />;
}

function drawField(field: Omit<FormFieldProps<Values>, 'control'>, error?: string) {
  let form: Form | undefined;
  render(<Harness field={field} error={error} expose={(f) => (form = f)} />);
  // The cast holds because render draws Harness before it returns, so expose has already filled in
  // the form.
  return () => (form as Form).getValues();
}

describe('FormField', () => {
  // Each row is the typed text, then the text expected in the form. "1/320" loses its slash and
  // becomes "1320"; 13 is no month, yet the fallback still splits after two digits and stores
  // "13/20", leaving the validation rule to refuse it.
  it.each([
    ['a single digit stays as typed', '1', '1'],
    ['digits that read as a month and a year', '1230', '12/30'],
    ['a slash typed by hand is taken out first', '12/30', '12/30'],
    ['a four-digit year', '122030', '12/2030'],
    ['a partly deleted date stays as typed', '12/3', '12/3'],
    ['a date in the past is shown as MM/YY, to be marked', '0120', '01/20'],
    ['four digits it cannot read are MM/YY, never a three-digit year', '1/320', '13/20'],
  ])('in card expiry mode: %s', (_case, typed, stored) => {
    const values = drawField({ name: 'expiry', isExpirationDate: true, placeholder: 'MM/YY' });
    fireEvent.changeText(screen.getByPlaceholderText('MM/YY'), typed);
    expect(values().expiry).toBe(stored);
    // The input must show the reformatted text as well, not only store it, or the user would see
    // something other than what is sent.
    expect(screen.getByPlaceholderText('MM/YY').props.value).toBe(stored);
  });

  it('passes text unchanged outside the expiry mode', () => {
    const values = drawField({ name: 'expiry', placeholder: 'MM/YY' });
    fireEvent.changeText(screen.getByPlaceholderText('MM/YY'), '1230');
    expect(values().expiry).toBe('1230');
  });

  it('shows the error only once the field has been touched', () => {
    drawField({ name: 'expiry', placeholder: 'MM/YY' }, 'Expiration Date Invalid');
    expect(screen.queryByText('Expiration Date Invalid')).toBeNull();
    // Blur is what marks the field as touched; the error itself was in the form all along.
    fireEvent(screen.getByPlaceholderText('MM/YY'), 'blur');
    expect(screen.getByText('Expiration Date Invalid')).toBeTruthy();
  });

  it('toggles hiding with the eye button of a secure field', () => {
    drawField({
      name: 'password',
      placeholder: 'Password',
      secureTextEntry: true,
      showPassword: true,
    });
    const input = () => screen.getByPlaceholderText('Password');
    expect(input().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('password-eye'));
    expect(input().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByTestId('password-eye'));
    expect(input().props.secureTextEntry).toBe(true);
  });

  it('has no eye button without showPassword, and the text stays hidden', () => {
    drawField({ name: 'password', placeholder: 'Password', secureTextEntry: true });
    expect(screen.queryByTestId('password-eye')).toBeNull();
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(true);
  });

  it('cannot be edited when disabled', () => {
    drawField({ name: 'password', placeholder: 'Password', label: 'PASSWORD', disabled: true });
    expect(screen.getByPlaceholderText('Password').props.editable).toBe(false);
    expect(screen.getByText('PASSWORD')).toBeTruthy();
  });
});
