/*
 * Checks that the ACH form shows a refusal beside the field it concerns. A real refusal is first
 * fetched from the test server, then handed to the form as the answer of its onAdd callback.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { Api } from '../../../api';
import { HttpClient } from '../../../api/HttpClient';
import { registerTestUser, useTestServer } from '../../../../test/server';
import { AchForm } from '../components/AchForm';

beforeAll(() => useTestServer());

/** The real server's refusal of an ACH record whose routing number fails its check. */
async function refusalNaming(): Promise<unknown> {
  const user = await registerTestUser();
  HttpClient.setAuthorizationHeader(user.accessToken as string);
  // With the usual 3-7-1 weights the digits of 011000016 add up to 21, which is no multiple of 10;
  // 011000015 gives 20 and passes.
  return Api.User.addPayment(user.id, {
    type: 'ACH',
    routingNumber: '011000016',
    bankAccount: '000123456789',
  }).then(
    () => null,
    (failure: unknown) => failure,
  );
}

describe('payment add forms', () => {
  it('mark the field the server refused, with its reason', async () => {
    const failure = await refusalNaming();
    // Guards the test itself: null would mean that the server had accepted the record.
    expect(failure).not.toBeNull();
    const onAdd = jest.fn(async () => failure);
    render(<AchForm busy={false} onAdd={onAdd} />);
    // A valid number is typed so that the form's own check lets it through and the mark can only
    // come from the answer of onAdd.
    fireEvent.changeText(screen.getByTestId('ach-routing-number'), '011000015');
    fireEvent.changeText(screen.getByTestId('ach-bank-account'), '000123456789');
    fireEvent.press(screen.getByTestId('ach-add'));
    await waitFor(() => expect(onAdd).toHaveBeenCalled());
    expect(await screen.findByText('Bank Routing Invalid')).toBeOnTheScreen();
    // The field that was not refused must stay unmarked.
    expect(screen.queryByText('Account Number Invalid')).toBeNull();
  });
});
