import type { FieldErrors, FieldValues, Resolver } from 'react-hook-form';

import type { ValidationErrors } from './validation';

/**
 * Turns a whole-form validator (messages by field name) into a react-hook-form resolver, so the
 * form manager runs the same rules on every change and before a send.
 */
export function resolverOf<TValues extends FieldValues>(
  validate: (values: TValues) => ValidationErrors,
): Resolver<TValues> {
  return (values) => {
    const messages = validate(values);
    const names = Object.keys(messages);
    if (names.length === 0) {
      return { values, errors: {} };
    }
    const errors: Record<string, { type: string; message: string }> = {};
    for (const name of names) {
      errors[name] = { type: 'validate', message: messages[name] };
    }
    return { values: {}, errors: errors as FieldErrors<TValues> };
  };
}
