/*
 * Collects a card's number, expiry and security code and passes them to the caller after the local
 * rules accept them. A press runs creditCardFormErrors over all three values, then onAdd, and a
 * failure that comes back is handed to markServerErrors with this form's setError. Storing the
 * card and driving busy are left to the caller.
 */
import React from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';

import { FormField } from '../../../ui/widgets';
import { FIELD_LIMITS } from '../../../utils/fieldLimits';
import { resolverOf } from '../../../utils/formResolver';
import { markServerErrors } from '../../../api/serverFieldErrors';
import {
  EMPTY_CREDIT_CARD_FORM,
  creditCardFormErrors,
  type CreditCardFormValues,
} from '../paymentForms';
import { AddButton } from './AddButton';
import { translate } from '../../../i18n';

export interface CreditCardFormProps {
  /** Stores the card; answers the failure when the server refused it. */
  onAdd: (values: CreditCardFormValues) => Promise<unknown>;
  busy: boolean;
}

/** `creditCardForm`: card number, expiry "MM/YY" and security code. */
export function CreditCardForm({ onAdd, busy }: CreditCardFormProps): React.ReactElement {
  // The resolver gets the whole form because the security code is checked against the card number:
  // the same code can pass for one card and fail for another.
  const { control, handleSubmit, setError } = useForm<CreditCardFormValues>({
    defaultValues: EMPTY_CREDIT_CARD_FORM,
    resolver: resolverOf(creditCardFormErrors),
  });
  const add = handleSubmit(async (values) => {
    // A refusal has to arrive as the resolved value; a rejected promise would skip the marking
    // below.
    const failure = await onAdd(values);
    if (failure) markServerErrors(failure, setError, ['cardNumber', 'expiryDate', 'cvv']);
  });
  // The expiry takes at most five characters, the length of "04/27" with its slash.
  return (
    <View style={styles.form} testID="credit-card-form">
      <FormField
        control={control}
        name="cardNumber"
        autoComplete="cc-number"
        placeholder={translate('cardNumber')}
        keyboardType="number-pad"
        maxLength={FIELD_LIMITS.cardNumber}
        testID="card-number"
      />
      <View style={styles.row}>
        <View style={styles.expiry}>
          <FormField
            control={control}
            name="expiryDate"
            autoComplete="cc-exp"
            placeholder={translate('cardExpiry')}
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
            autoComplete="cc-csc"
            placeholder={translate('cardCvv')}
            keyboardType="number-pad"
            maxLength={FIELD_LIMITS.cvv}
            testID="card-cvv"
          />
        </View>
      </View>
      <AddButton onPress={() => void add()} busy={busy} testID="card-add" />
    </View>
  );
}

/**
 * The second row's widths fill it exactly: 68% for the expiry, a 2% gap and 30% for the code.
 */
const styles = StyleSheet.create({
  form: { paddingTop: 8 },
  row: { flexDirection: 'row' },
  expiry: { width: '68%' },
  cvv: { width: '30%', marginLeft: '2%' },
});
