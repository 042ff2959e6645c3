/*
 * Changes a customer's password through the control route and proves each result by signing in
 * over the app's own login call, against one server that both blocks share.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DealerHarness, DEVICE } from './dealer-harness';

describe('setting a customer password from the control API', () => {
  const dealer = new DealerHarness();
  beforeAll(() => dealer.start());
  afterAll(() => dealer.stop());

  // Signs in and hands back operationresult, which is 1 for an accepted password and 0 for a
  // refused one.
  const outcome = async (password: string) => {
    const { json } = await dealer.postText<{ data: { operationresult: number } }>('mobileapi/index.php/C_mobileclient/user_login', {
      imieno: DEVICE.uuid, pushToken: DEVICE.pushToken, deviceType: 1, username: '9876543210', password, dummy_rememberme: false,
    });
    return json.data.operationresult;
  };

  it('replaces the password: the new one signs in, the old one is refused', async () => {
    const { status } = await dealer.control('POST', 'customer-password', { id: 1001, password: 'reset-42' });
    expect(status).toBe(200);
    expect(await outcome('reset-42')).toBe(1);
    expect(await outcome('gold1234')).toBe(0);
    // Puts the starting password back, because the refusal cases below sign in with gold1234 on
    // the same server.
    await dealer.control('POST', 'customer-password', { id: 1001, password: 'gold1234' });
    expect(await outcome('gold1234')).toBe(1);
  });

  it.each([
    ['an unknown customer', { id: 9999, password: 'reset-42' }],
    ['an empty password', { id: 1001, password: '' }],
    ['no password', { id: 1001 }],
  ])('refuses %s', async (_name, body) => {
    const { status } = await dealer.control('POST', 'customer-password', body);
    expect(status).toBe(400);
    // A 400 alone would not show that the old password survived the refused request.
    expect(await outcome('gold1234')).toBe(1);
  });
});
