import React from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';

import { FormField } from '../../../ui/widgets';
import { resolverOf } from '../../../utils/formResolver';
import { EMPTY_ACH_FORM, achFormErrors, type AchFormValues } from '../paymentForms';
import { AddButton } from './AddButton';

export interface AchFormProps {
  onAdd: (values: AchFormValues) => void;
  busy: boolean;
}

/** `achForm`: a routing number and an account number, both required. */
export function AchForm({ onAdd, busy }: AchFormProps): React.ReactElement {
  const { control, handleSubmit } = useForm<AchFormValues>({
    defaultValues: EMPTY_ACH_FORM,
    resolver: resolverOf(achFormErrors),
  });
  return (
    <View style={styles.form} testID="ach-form">
      <FormField
        control={control}
        name="routingNumber"
        placeholder="Routing Number"
        keyboardType="number-pad"
        testID="ach-routing-number"
      />
      <FormField
        control={control}
        name="bankAccount"
        placeholder="Bank Account"
        keyboardType="number-pad"
        testID="ach-bank-account"
      />
      <AddButton onPress={handleSubmit(onAdd)} busy={busy} testID="ach-add" />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { paddingTop: 8 },
});
