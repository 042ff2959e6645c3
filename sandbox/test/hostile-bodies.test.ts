/*
 * Sends every body in a fixed list to every path in two lists, control and dealer, and accepts any
 * status below 500. All paths run against one signed-in server, so whatever a body changes stays
 * in force for the paths after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DealerHarness } from './dealer-harness';

const CONTROL_POSTS = ['market', 'quotes', 'simulator', 'commodity', 'rpanel-commodity', 'bank-rate', 'contract', 'marquee', 'news',
  'customer', 'customer-activate', 'customer-commodity', 'app-settings', 'device', 'faults'];
const DEALER_POSTS = ['mobileapi/index.php/C_mobileclient/user_login', 'mobileapi/index.php/C_mobileclienttrade/bookingRequest?',
  'mobileapi/index.php/C_mobileclienttrade/updatebookRequest?', 'mobileapi/index.php/C_mobileclienttrade/notifyBooking?',
  'mobileapi/index.php/C_mobileclient/user_registration_withotp', 'index.php/C_client_main/ratealertRequest', 'index.php/C_mobile/checksettingsdata'];

/** Bodies shaped to trip a handler: prototype names, Infinity texts, wrong kinds in every id, deep nesting. */
const BODIES = [
  '{"constructor":1}', '{"__proto__":{"polluted":1}}', '{"toString":"x","valueOf":1}', '{"hasOwnProperty":1}',
  '{"id":"1e309","com_id":"1e309","comid":"1e309","bcontract_id":"1e309","contract_id":"1e309","book_cusid":"1e309"}',
  '{"id":1001,"com_id":1,"comid":1,"bcontract_id":1,"contract_id":1,"uuid":[],"text":{},"open":[],"item":{"a":1},"path":1,"mode":[]}',
  '{"quotes":[null,1,"x"]}', '{"quotes":{"length":5}}', '{"userdata":{"cus_mobile":{"toString":1}},"verifyotp":[]}',
  `${'{"a":'.repeat(2000)}1${'}'.repeat(2000)}`, '{"id":1001,"comid":1,"min":{"x":1}}',
];

describe('hostile bodies get a refusal, never a 500', () => {
  const dealer = new DealerHarness();
  beforeAll(async () => {
    await dealer.start();
    await dealer.signIn();
  });
  afterAll(() => dealer.stop());

  it.each([...CONTROL_POSTS.map((p) => `control/${p}`), ...DEALER_POSTS])('%s', async (path) => {
    for (const body of BODIES) {
      const { status } = await dealer.request(path, { body, contentType: 'application/json' });
      // The start of the body stands on both sides of the comparison so that a failure shows which
      // one caused it. It is cut to 60 characters because the nested body is 12,001 long.
      expect({ body: body.slice(0, 60), status }).toEqual({ body: body.slice(0, 60), status: expect.not.toSatisfy((s: number) => s >= 500) });
    }
    // If a handler had merged the __proto__ body into Object.prototype, the key would appear on
    // this new empty object.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    // The lines are collected from the server's start, so an error logged under an earlier path
    // fails this one too.
    expect(dealer.lines.filter((line) => line.startsWith('Internal error'))).toEqual([]);
  });
});
