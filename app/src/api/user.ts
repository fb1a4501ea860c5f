import type * as Contract from '@tarvello/contract';
import type { Address, AddressFields, Id, Order, PaymentFields, UserRecord } from './wireTypes';
import { HttpClient, type HttpResponse } from './HttpClient';

export type Credentials = Contract.Credentials;
export type ResetPasswordValues = Contract.ResetRequestBody;
export type ChangePasswordValues = Contract.ChangePasswordBody;
export type SignUpValues = Contract.SignUpBody;
export type AccountCartLines = { productData: { id: Id; quantity: number }[] };

/** Which orders of the list: `limit` of them, after the first `skip`. */
export interface OrderWindow {
  limit: number;
  skip: number;
}

/** Login and sign-up answer with the user record plus its token (or a `message` without one). */
export type LoginAnswer = UserRecord & { accessToken?: string; message?: string };

// Ids go into paths, so they are encoded as one path segment each.
function segment(value: Id): string {
  // 17 gives "17" and "a/b" gives "a%2Fb", so a slash in an id cannot add a path level.
  return encodeURIComponent(String(value));
}

// Without a signed-in user (null) the request still goes: the server's refusal is what ends the
// sign-in on every screen alike.
function userPath(userId: Id | null): string {
  return `/users/${userId === null ? '' : segment(userId)}`;
}

export const User = {
  login(credentials: Credentials): Promise<HttpResponse<LoginAnswer>> {
    return HttpClient.post<LoginAnswer>('/users/login', credentials);
  },

  signUp(values: SignUpValues): Promise<HttpResponse<LoginAnswer>> {
    return HttpClient.post<LoginAnswer>('/users', values);
  },

  resetPassword(values: ResetPasswordValues): Promise<HttpResponse<unknown>> {
    return HttpClient.post<unknown>('/users/reset', values);
  },

  /** Ends this token's login on the server; sent in the body, it needs no Authorization value. */
  logout(accessToken: string): Promise<HttpResponse<unknown>> {
    return HttpClient.post<unknown>('/users/logout', { accessToken });
  },

  changePassword(values: ChangePasswordValues): Promise<HttpResponse<unknown>> {
    return HttpClient.post<unknown>('/users/change-password', values);
  },

  getUser(userId: Id | null): Promise<HttpResponse<UserRecord>> {
    return HttpClient.get<UserRecord>(userPath(userId), {
      params: { filter: { include: ['addresses', 'paymentInfos'] } },
    });
  },

  setDefaultAddress(userId: Id | null, addressId: Id): Promise<HttpResponse<unknown>> {
    return HttpClient.patch<unknown>(userPath(userId), { defaultAddress: addressId });
  },

  updateUser(
    userId: Id | null,
    changes: Partial<UserRecord>,
  ): Promise<HttpResponse<Partial<UserRecord>>> {
    return HttpClient.patch<Partial<UserRecord>>(userPath(userId), changes);
  },

  addAddress(userId: Id | null, address: AddressFields): Promise<HttpResponse<Address>> {
    return HttpClient.post<Address>(`${userPath(userId)}/addresses`, address);
  },

  editAddress(
    userId: Id | null,
    addressId: Id,
    address: AddressFields,
  ): Promise<HttpResponse<Address>> {
    return HttpClient.put<Address>(`${userPath(userId)}/addresses/${segment(addressId)}`, address);
  },

  deleteAddress(userId: Id | null, addressId: Id): Promise<HttpResponse<unknown>> {
    return HttpClient.delete<unknown>(`${userPath(userId)}/addresses/${segment(addressId)}`);
  },

  /** The cart the account holds, as plain lines. */
  getCart(userId: Id): Promise<HttpResponse<AccountCartLines>> {
    return HttpClient.get<AccountCartLines>(`/users/${userId}/cart`);
  },

  saveCart(userId: Id, lines: AccountCartLines): Promise<HttpResponse<AccountCartLines>> {
    return HttpClient.put<AccountCartLines>(`/users/${userId}/cart`, lines);
  },

  /** The orders, the most recently changed first: `limit` of them after `skip`, when given. */
  fetchOrdersHistory(userId: Id | null, window?: OrderWindow): Promise<HttpResponse<Order[]>> {
    return HttpClient.get<Order[]>(`${userPath(userId)}/orders`, {
      params: { filter: { order: 'updatedAt DESC', ...window } },
    });
  },

  /** One order of the customer's, in a list of it alone (empty when it is not theirs). */
  fetchOrder(userId: Id | null, orderId: Id): Promise<HttpResponse<Order[]>> {
    return HttpClient.get<Order[]>(`${userPath(userId)}/orders`, {
      params: { filter: { where: { id: orderId } } },
    });
  },

  addPayment(userId: Id | null, payment: PaymentFields): Promise<HttpResponse<unknown>> {
    return HttpClient.post<unknown>(`${userPath(userId)}/paymentInfos`, payment);
  },

  deletePayment(userId: Id | null, paymentId: Id): Promise<HttpResponse<unknown>> {
    return HttpClient.delete<unknown>(`${userPath(userId)}/paymentInfos/${segment(paymentId)}`);
  },
};
