import type { Page } from '@playwright/test';
import { DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT } from '../../server/demo';

export interface Customer {
  email: string;
  password: string;
}

/**
 * Signs a browser context in without going through the sign-in page: the session cookie from the
 * backend, and the text-store keys a sign-in writes, taken from the customer record. Pages that
 * only need "a signed-in customer" start from here.
 */
export async function signInByApi(page: Page, customer: Customer = demoCustomer()): Promise<void> {
  const login = await page.request.post('/api/method/login', {
    form: { usr: customer.email, pwd: customer.password },
  });
  if (!login.ok()) throw new Error(`sign-in refused: ${login.status()}`);
  const info = await page.request.post('/api/method/discounts.discounts.api.get_customer_info', {
    form: { user: customer.email },
  });
  const record = ((await info.json()) as { message: Record<string, string>[] }).message[0];
  const keys = {
    CustomerId: record.email,
    CustomerName: `${record.first_name} ${record.last_name}`,
    Customerphone: record.phone,
    Customerfirst_name: record.first_name,
    Customerlast_name: record.last_name,
    customerRefId: record.name,
  };
  await page.addInitScript((values) => {
    if (localStorage.getItem('CustomerId')) return;
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, keys);
}

/** Registers a fresh customer (signed in by the backend) so a test may change its data freely. */
export async function registerCustomer(page: Page, tag = 'e2e'): Promise<Customer> {
  const email = `${tag}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@ruvanta.test`;
  const password = 'fresh pass&#+1';
  const res = await page.request.post('/api/resource/Customers', {
    data: {
      first_name: 'Test',
      last_name: 'Customer',
      email,
      new_password: password,
      phone: '9876543210',
    },
  });
  if (!res.ok()) throw new Error(`registration refused: ${res.status()} ${await res.text()}`);
  return { email, password };
}

export function demoCustomer(): Customer {
  return { email: DEMO_EMAIL_DEFAULT, password: DEMO_PASSWORD_DEFAULT };
}
