// The endpoint registry against the real shop server started for the Jest run.
import { Api } from '..';
import type { Address, Category, Product, UserRecord } from '../wireTypes';
import {
  registerTestUser,
  registrationValues,
  TEST_PASSWORD,
  useTestServer,
} from '../../../test/server';
import { errorBodyOf, HttpClient, isHttpResponse, type HttpFailure } from '../HttpClient';

/**
 * Turns an expected rejection into a value a test can inspect, since HttpClient rejects with plain
 * records or text rather than Error objects.
 */
async function failureOf(promise: Promise<unknown>): Promise<HttpFailure> {
  try {
    await promise;
  } catch (failure) {
    return failure as HttpFailure;
  }
  // Stands outside the try, so an unexpected success fails the test instead of being caught above
  // and returned as if it were the request's failure.
  throw new Error('the request did not fail');
}

beforeAll(() => useTestServer());
// The client is one shared object that keeps its token between tests, so a token left here would
// go out with the next test's requests.
afterEach(() => HttpClient.setAuthorizationHeader(''));

describe('Api.Products', () => {
  it('lists a page of products with the query form, filtered by category', async () => {
    const { data: categories } = await Api.Products.getCategories();
    expect(categories.length).toBeGreaterThan(0);
    const category: Category = categories[0];

    // With category id 3 the query reads `page=1&limit=10&q=&categories[]=3`: the empty search
    // text is still sent, as a name without a value.
    const { data: page } = await Api.Products.getProducts({
      page: 1,
      limit: 10,
      q: '',
      categories: [category.id],
    });
    expect(page.page).toBe(1);
    expect(page.data.length).toBeGreaterThan(0);
    expect(page.data.length).toBeLessThanOrEqual(10);
    // The total counts matches across all pages, so it may exceed the rows on this one but never
    // fall below them.
    expect(page.total).toBeGreaterThanOrEqual(page.data.length);
    for (const product of page.data) expect(product.categoryData?.id).toBe(category.id);

    // An empty category list sends no categories[] pair at all: every category comes back.
    const { data: everything } = await Api.Products.getProducts({
      page: 1,
      limit: 10,
      categories: [],
    });
    // Strictly greater, so the seeded catalogue must hold at least one product outside the first
    // category.
    expect(everything.total).toBeGreaterThan(page.total);
  });

  it('fetches products by id, and nothing for an empty id list', async () => {
    const { data: page } = await Api.Products.getProducts({ page: 1, limit: 2 });
    const ids = page.data.map((product: Product) => product.id);
    const { data: found } = await Api.Products.getAllProducts(ids);
    // Both sides are sorted because the order of the answer is not part of what is checked.
    expect(found.map((product) => product.id).sort()).toEqual([...ids].sort());
    // Unlike `categories[]`, this empty list is not dropped: it travels inside the JSON filter as
    // `"inq":[]`, so the server is asked for no ids rather than for no restriction.
    expect((await Api.Products.getAllProducts([])).data).toEqual([]);
  });

  it('answers suppliers as a list and prices a checkout', async () => {
    expect(Array.isArray((await Api.Products.getSuppliers()).data)).toBe(true);
    const { data: page } = await Api.Products.getProducts({ page: 1, limit: 1 });
    // This goes out as a JSON body, where the null address is kept; the query builder would have
    // left it out.
    const { data: totals } = await Api.Products.calculateCheckout({
      discountCode: '',
      productData: [{ id: page.data[0].id, quantity: 2 }],
      shippingAddress: null,
      deliveryType: 'STANDARD',
      paymentType: '',
    });
    // Two units of one product, so a price of 4.35 must give 8.70; comparing to two decimals
    // absorbs floating-point error in the product.
    expect(totals.subTotal).toBeCloseTo(page.data[0].price * 2, 2);
    expect(typeof totals.total).toBe('number');
  });

  it('answers the purchase history of the signed-in customer with empty address and phone', async () => {
    const customer = await registerTestUser();
    HttpClient.setAuthorizationHeader(customer.accessToken ?? '');
    const { data } = await Api.Products.getHistories({ address: '', phone: '' });
    // The customer was registered a moment ago and has ordered nothing, so an empty list is the
    // exact answer.
    expect(data).toEqual([]);
  });
});

describe('Api.User', () => {
  it('signs up and logs in, each answer carrying the id and a token', async () => {
    const values = registrationValues();
    const { data: created } = await Api.User.signUp(values);
    expect(created).toMatchObject({ email: values.email, firstName: 'Test' });
    expect(typeof created.accessToken).toBe('string');

    const { data: session } = await Api.User.login({
      email: values.email,
      password: TEST_PASSWORD,
    });
    expect(session.id).toBe(created.id);
    expect(session.accessToken).toEqual(expect.any(String));

    const refused = await failureOf(
      Api.User.login({ email: values.email, password: 'wrong-1234' }),
    );
    // When the failure is not a response (a time-out, say), the left side is false, which this
    // matcher rejects, so only a real refusal by the server passes.
    expect(isHttpResponse(refused) && refused.status).toBeGreaterThanOrEqual(400);
  });

  it('reads and changes the profile, its addresses and payment records', async () => {
    const customer = await registerTestUser();
    const userId = customer.id;
    HttpClient.setAuthorizationHeader(customer.accessToken ?? '');

    const { data: added } = await Api.User.addAddress(userId, {
      addressUserId: userId,
      fullName: 'Ann Lee',
      address: '2 Oak Road',
      city: 'Springfield',
      state: 'IL',
      zip: '62702',
      phone: '2125550111',
      hasShipTo: false,
    });
    expect(added.id).toBeDefined();
    // The edit is a PUT of the whole record with one field changed, not a patch of the city alone.
    const { data: edited } = await Api.User.editAddress(userId, added.id, {
      ...added,
      city: 'Chicago',
    } as Address);
    expect(edited.city).toBe('Chicago');
    await Api.User.setDefaultAddress(userId, added.id);
    const { data: updated } = await Api.User.updateUser(userId, { firstName: 'Annie' });
    expect(updated.firstName).toBe('Annie');
    await Api.User.addPayment(userId, {
      type: 'ACH',
      routingNumber: '021000021',
      bankAccount: '123456789',
    });

    // One read checks all the writes above, because getUser asks for the addresses and payment
    // records to be included in the profile.
    const { data: profile } = await Api.User.getUser(userId);
    const record: UserRecord = profile;
    expect(record.defaultAddress).toBe(added.id);
    expect(record.addresses?.map((address) => address.city)).toEqual(['Chicago']);
    expect(record.paymentInfos).toHaveLength(1);
    // The id is taken from the profile because addPayment's answer is typed as unknown.
    const paymentId = record.paymentInfos![0].id;

    await Api.User.deletePayment(userId, paymentId);
    await Api.User.deleteAddress(userId, added.id);
    const { data: after } = await Api.User.getUser(userId);
    expect(after.addresses).toEqual([]);
    expect(after.paymentInfos).toEqual([]);
    expect((await Api.User.fetchOrdersHistory(userId)).data).toEqual([]);
  });

  it('changes and resets the password', async () => {
    const customer = await registerTestUser();
    HttpClient.setAuthorizationHeader(customer.accessToken ?? '');
    await Api.User.changePassword({ oldPassword: TEST_PASSWORD, newPassword: 'Another#5678' });
    // Logging in with the new password proves the change took effect on the server, not merely
    // that the request was accepted.
    const { data } = await Api.User.login({ email: customer.email, password: 'Another#5678' });
    expect(data.id).toBe(customer.id);
    // Nothing is asserted on the answer; the step passes as long as the request does not reject.
    await Api.User.resetPassword({ email: customer.email });
  });

  it('gives the authorisation error in the response form once the token is cleared', async () => {
    const customer = await registerTestUser();
    HttpClient.setAuthorizationHeader('');
    // The id belongs to an existing customer, so the 401 comes from the empty token and not from a
    // missing record.
    const failure = await failureOf(Api.User.getUser(customer.id));
    expect(isHttpResponse(failure) && failure.status).toBe(401);
    expect(errorBodyOf(failure)?.code).toBe('AUTHORIZATION_REQUIRED');
  });

  it("refuses another customer's records without the expiry codes", async () => {
    // Both accounts must exist, so that the refusal is about ownership: Ann's token is valid and
    // Bob's record is there to be read.
    const [ann, bob] = await Promise.all([registerTestUser(), registerTestUser()]);
    HttpClient.setAuthorizationHeader(ann.accessToken ?? '');
    const failure = await failureOf(Api.User.getUser(bob.id));
    expect(isHttpResponse(failure) && failure.status).toBe(403);
    // The code matters as well as the status: AUTHORIZATION_REQUIRED goes with the 401 of a
    // missing sign-in, and a 403 must not be mistaken for it.
    expect(errorBodyOf(failure)?.code).not.toBe('AUTHORIZATION_REQUIRED');
  });
});

describe('Api.Summary and Api.Advertise', () => {
  it.each(['show-register', 'use-credit'])('reads the %s switch', async (key) => {
    const { data } = await Api.Summary.getSummaryByKey(key);
    expect(data.key).toBe(key);
    // Only the presence of `value` is checked, so the test holds whichever way the switch is set.
    expect(data).toHaveProperty('value');
  });

  it('answers the current advertisement, or an ordinary failure when none runs', async () => {
    try {
      const { data } = await Api.Advertise.fetchAdvertise();
      expect(typeof data.imageUrl).toBe('string');
    } catch (failure) {
      // A failed expectation in the try block lands here too; it is not a response, so the left
      // side is false and the test still fails. Only a 404 passes.
      expect(isHttpResponse(failure) && failure.status).toBe(404);
    }
  });
});
