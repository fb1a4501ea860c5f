// Helpers for tests that talk to the real shop server started by globalSetup.js.
import { createHttpClient, HttpClient, type HttpClientApi } from '../src/api/HttpClient';
import type { LoginAnswer } from '../src/api/user';

function requiredEnv(name: string): string {
  const value = process.env[name];
  if (!value) {
    throw new Error(
      `${name} is not set: the shop server was not started by app/test/globalSetup.js`,
    );
  }
  return value;
}

/** Origin of the test server, e.g. "http://127.0.0.1:40123". */
export function testServerOrigin(): string {
  return requiredEnv('TEST_SERVER_ORIGIN');
}

export function testApiRoot(): string {
  return `${testServerOrigin()}/api`;
}

/** Points the app's HttpClient at the test server. */
export function useTestServer(): void {
  HttpClient.setBaseURL(testApiRoot());
}

// A client of its own, so helpers never change the app client's Authorization value.
let helperClient: HttpClientApi | undefined;
function client(): HttpClientApi {
  helperClient ??= createHttpClient({ baseURL: testApiRoot(), timeout: 15000 });
  return helperClient;
}

let counter = 0;
/** An e-mail address no other test (or test file) uses. */
export function uniqueEmail(prefix = 'customer'): string {
  counter += 1;
  const random = Math.random().toString(36).slice(2, 8);
  return `${prefix}.${process.pid}.${Date.now()}.${counter}.${random}@test.local`;
}

export const TEST_PASSWORD = 'Secret#1234';

export interface RegistrationValues {
  email: string;
  password: string;
  [field: string]: unknown;
}

export function registrationValues(
  overrides: Partial<RegistrationValues> = {},
): RegistrationValues {
  return {
    email: uniqueEmail(),
    password: TEST_PASSWORD,
    firstName: 'Test',
    lastName: 'Customer',
    phone: '2125550100',
    fullName: 'Test Customer',
    address: '1 Main Street',
    city: 'Springfield',
    state: 'IL',
    zip: '62701',
    hasShipTo: false,
    credit: false,
    ...overrides,
  };
}

/** Registers a new customer; the answer holds `id` and `accessToken`. */
export async function registerTestUser(
  overrides: Partial<RegistrationValues> = {},
): Promise<LoginAnswer & RegistrationValues> {
  const values = registrationValues(overrides);
  const { data } = await client().post<LoginAnswer>('/users', values);
  return { ...values, ...data };
}

let adminTokenPromise: Promise<string> | undefined;
/** Token of the administrator the test server was started with. */
export function adminToken(): Promise<string> {
  adminTokenPromise ??= client()
    .post<LoginAnswer>('/users/login', {
      email: requiredEnv('TEST_ADMIN_EMAIL'),
      password: requiredEnv('TEST_ADMIN_PASSWORD'),
    })
    .then(({ data }) => {
      if (!data.accessToken) throw new Error('admin login gave no token');
      return data.accessToken;
    });
  return adminTokenPromise;
}

/** Changes a product through the admin routes (price, stock), as the back office does. */
export async function changeProduct(
  id: number | string,
  changes: Record<string, unknown>,
): Promise<void> {
  const admin = createHttpClient({ baseURL: testApiRoot(), timeout: 15000 });
  admin.setAuthorizationHeader(await adminToken());
  await admin.patch(`/admin/products/${id}`, changes);
}
