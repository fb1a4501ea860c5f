/*
 * Renders two number inputs and an add button, and hands the typed values to the caller once they
 * pass the local rules. A press runs achFormErrors first and then onAdd; a failure that onAdd
 * resolves with goes to markServerErrors together with this form's setError. The account is stored
 * by the caller, which also reports progress through busy.
 */
import React from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';

import { FormField } from '../../../ui/widgets';
import { FIELD_LIMITS } from '../../../utils/fieldLimits';
import { resolverOf } from '../../../utils/formResolver';
import { markServerErrors } from '../../../api/serverFieldErrors';
import { EMPTY_ACH_FORM, achFormErrors, type AchFormValues } from '../paymentForms';
import { AddButton } from './AddButton';
import { translate } from '../../../i18n';

export interface AchFormProps {
  /** Stores the account; answers the failure when the server refused it. */
  onAdd: (values: AchFormValues) => Promise<unknown>;
  busy: boolean;
}

/** `achForm`: a routing number and an account number, both required. */
export function AchForm({ onAdd, busy }: AchFormProps): React.ReactElement {
  const { control, handleSubmit, setError } = useForm<AchFormValues>({
    defaultValues: EMPTY_ACH_FORM,
    resolver: resolverOf(achFormErrors),
  });
  // handleSubmit calls this only when the resolver reports no errors, so onAdd is not reached with
  // a blank number.
  const add = handleSubmit(async (values) => {
    const failure = await onAdd(values);
    // A falsy answer counts as success. Nothing here resets the fields then, so the typed numbers
    // stay until the form unmounts.
    if (failure) markServerErrors(failure, setError, ['routingNumber', 'bankAccount']);
  });
  return (
    <View style={styles.form} testID="ach-form">
      <FormField
        control={control}
        name="routingNumber"
        placeholder={translate('routingNumber')}
        keyboardType="number-pad"
        maxLength={FIELD_LIMITS.routingNumber}
        testID="ach-routing-number"
      />
      <FormField
        control={control}
        name="bankAccount"
        placeholder={translate('bankAccount')}
        keyboardType="number-pad"
        maxLength={FIELD_LIMITS.bankAccount}
        testID="ach-bank-account"
      />
      <AddButton onPress={() => void add()} busy={busy} testID="ach-add" />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { paddingTop: 8 },
});
