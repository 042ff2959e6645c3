/** The dealer sandbox as the journeys drive it: its control API and its login, by what they do. */
import type { Sandbox } from '../fixtures';

export interface Quote {
  item: string;
  bid: number;
  ask: number;
}

export interface DealerRate {
  com_id: number;
  selling_rate: string | number;
}

interface LoggedRequest {
  id: number;
  method: string;
  path: string;
  query: string;
  contentType: string;
  body: string;
}

interface SandboxState {
  market: { open: boolean };
  simulator: { frozen: boolean; tickMs: number };
  quotes: { item: string; bid: string | null; ask: string | null }[];
  rates: { com_id: number; selling: string | number }[];
  marquee: string;
  customers: { id: number; mobile: string; client: string; trade_enable: string }[];
  demoLogins: { mobile?: string; username?: string; password: string }[];
}

/** A logged-in customer: the store keys a login writes, and the client code its trade switch goes by. */
export interface LoggedInCustomer {
  id: number;
  client: string;
  store: Record<string, string>;
}

export function dealer(sandbox: Sandbox) {
  const control = sandbox.control.bind(sandbox);
  const state = () => control<SandboxState>('GET', 'control/state');

  return {
    async marquee(): Promise<string> {
      return (await state()).marquee;
    },
    async setMarquee(text: string): Promise<void> {
      await control('POST', 'control/marquee', { text });
    },

    /** Stops the simulator, so that only the journey moves the quotes. */
    async holdQuotes(): Promise<void> {
      await control('POST', 'control/simulator', { frozen: true });
    },
    async releaseQuotes(): Promise<void> {
      await control('POST', 'control/simulator', { frozen: false });
    },
    async quote(item: string): Promise<Quote> {
      const found = (await state()).quotes.find((q) => q.item === item);
      if (!found) throw new Error(`The sandbox streams no item ${item}`);
      return { item, bid: Number(found.bid), ask: Number(found.ask) };
    },
    async setQuote(item: string, edit: { bid?: number; ask?: number }): Promise<void> {
      await control('POST', 'control/quotes', { item, ...edit });
    },
    /** The selling rates the sandbox prices from its current quotes, as a guest sees them. */
    async guestRates(): Promise<DealerRate[]> {
      return (await state()).rates.map((r) => ({ com_id: r.com_id, selling_rate: r.selling }));
    },

    async closeMarket(message: string): Promise<void> {
      await control('POST', 'control/market', { open: false, message });
    },
    async openMarket(): Promise<void> {
      await control('POST', 'control/market', { open: true });
    },
    /** The market open and moving again, as the sandbox starts. */
    async resetMarket(): Promise<void> {
      await control('POST', 'control/market', { open: true });
      await control('POST', 'control/simulator', { frozen: false });
    },

    async setTrading(client: string, enable: 0 | 1): Promise<void> {
      const customer = (await state()).customers.find((c) => c.client === client);
      if (!customer) throw new Error(`No customer with client ${client}`);
      await control('POST', 'control/customer', { id: customer.id, trade_enable: enable === 1 });
    },

    /** Logs the first demo customer in through the dealer API, giving what the login screen would store. */
    async login(): Promise<LoggedInCustomer> {
      const s = await state();
      const demo = s.demoLogins[0];
      const username = demo.mobile ?? demo.username ?? '';
      const response = await fetch(new URL('mobileapi/index.php/C_mobileclient/user_login', sandbox.apiBase), {
        method: 'POST',
        headers: { 'content-type': 'text/plain' },
        body: JSON.stringify({ username, password: demo.password, imieno: '12345678901', pushToken: '1234567890' }),
      });
      const answer = (await response.json()) as {
        data: { operationresult: number; usercode: number; uuid: string; group_name: string };
        profile: Record<string, string>;
        trade_comm: { comgroupData: unknown[]; settings: Record<string, unknown>; client: string | number; available_balance: unknown };
      };
      if (Number(answer.data?.operationresult) !== 1) throw new Error(`The demo login was refused: ${JSON.stringify(answer)}`);
      const { data, profile, trade_comm: terms } = answer;
      const user = {
        loginstatus: true, username, userid: data.usercode, uuid: data.uuid, usergroup: data.group_name,
        name: profile['cus_name'], company_name: profile['cus_company_name'], mobile: profile['cus_mobile'],
        email: profile['cus_email'], address: profile['cus_address'],
      };
      const client = String(terms.client);
      return {
        id: Number(data.usercode),
        client,
        store: {
          QVANBUuserlogged: '1',
          QVANBUuserData: JSON.stringify(user),
          QVANBUuserId: String(data.usercode),
          QVANBUclient: client,
          QVANBUtrade_enable: String(terms.settings['trade_enable']),
          QVANBUuser_commodityData: JSON.stringify(terms.comgroupData),
          QVANBUmargindata: JSON.stringify(terms.settings),
          QVANBUavailable_balance: JSON.stringify(terms.available_balance),
          QVANBUdisplay_margin: String(terms.settings['display_margin']),
        },
      };
    },

    /** Changes the dealer's app settings; gives the record as a device receives it. */
    async setAppSettings(fields: Record<string, string | number>): Promise<Record<string, string>> {
      const answer = await control<{ appSettings: Record<string, string> }>('POST', 'control/app-settings', fields);
      return answer.appSettings;
    },
    async resetAppSettings(): Promise<void> {
      await control('POST', 'control/app-settings', { showpopup: 0, updateAvail: 0, otrrequired: 0 });
    },
    async setDeviceRegistration(uuid: string, registerstatus: 0 | 1 | 2): Promise<void> {
      await control('POST', 'control/device', { uuid, registerstatus });
    },

    /**
     * The device no longer registered, and its OTP allowance afresh: the journeys of a worker share
     * the browser's device id, and five OTPs an hour would otherwise run out within one run.
     */
    async forgetDeviceRegistration(uuid: string): Promise<void> {
      await control('POST', 'control/device', { uuid, registerstatus: 0 });
      await control('POST', 'control/account-guards/reset');
    },

    /** The id of the last logged request, to read only later ones. */
    async logMark(): Promise<number> {
      const entries = await control<LoggedRequest[]>('GET', 'control/requests?since=0');
      return entries.length ? entries[entries.length - 1].id : 0;
    },
    async requestBodies(path: string, since: number): Promise<string[]> {
      const entries = await control<LoggedRequest[]>('GET', `control/requests?since=${since}`);
      return entries.filter((e) => e.path.replace(/^\//, '') === path).map((e) => e.body);
    },
  };
}
