import React from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';

import { FormField } from '../../../ui/widgets';
import { resolverOf } from '../../../utils/formResolver';
import {
  EMPTY_CREDIT_CARD_FORM,
  creditCardFormErrors,
  type CreditCardFormValues,
} from '../paymentForms';
import { AddButton } from './AddButton';

export interface CreditCardFormProps {
  onAdd: (values: CreditCardFormValues) => void;
  busy: boolean;
}

/** `creditCardForm`: card number, expiry "MM/YY" and security code. */
export function CreditCardForm({ onAdd, busy }: CreditCardFormProps): React.ReactElement {
  const { control, handleSubmit } = useForm<CreditCardFormValues>({
    defaultValues: EMPTY_CREDIT_CARD_FORM,
    resolver: resolverOf(creditCardFormErrors),
  });
  return (
    <View style={styles.form} testID="credit-card-form">
      <FormField
        control={control}
        name="cardNumber"
        placeholder="Credit Card Number"
        keyboardType="number-pad"
        maxLength={16}
        testID="card-number"
      />
      <View style={styles.row}>
        <View style={styles.expiry}>
          <FormField
            control={control}
            name="expiryDate"
            placeholder="MM/YY"
            keyboardType="number-pad"
            maxLength={5}
            isExpirationDate
            testID="card-expiry"
          />
        </View>
        <View style={styles.cvv}>
          <FormField
            control={control}
            name="cvv"
            placeholder="CVV"
            keyboardType="number-pad"
            maxLength={3}
            testID="card-cvv"
          />
        </View>
      </View>
      <AddButton onPress={handleSubmit(onAdd)} busy={busy} testID="card-add" />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { paddingTop: 8 },
  row: { flexDirection: 'row' },
  expiry: { width: '68%' },
  cvv: { width: '30%', marginLeft: '2%' },
});
