import { InjectionToken } from '@angular/core';

/** One streamed contract of the dealer, with the decimals its values are rounded to. */
export interface ContractEntry {
  contract_symbol: string;
  round_off: number | string;
}

/** The dealer's settings, fixed once before the app starts and never changed afterwards. */
export interface DealerSettings {
  socketurl: string;
  baserateapiurl: string;
  symbols: ContractEntry[];
}

export const DEALER_SETTINGS = new InjectionToken<DealerSettings>('DEALER_SETTINGS');

export function emptyDealerSettings(): DealerSettings {
  return { socketurl: '', baserateapiurl: '', symbols: [] };
}

/**
 * GET "api/getsettings.php" under the dealer base. Any status from 200 to 399 is read; anything
 * else, a network failure or an unreadable body leaves the empty settings, and the app starts
 * with the market-status item only.
 */
export async function fetchDealerSettings(
  baseUrl: string,
  fetchFn: typeof fetch = fetch,
): Promise<DealerSettings> {
  const settings = emptyDealerSettings();
  try {
    const response = await fetchFn(baseUrl + 'api/getsettings.php');
    if (response.status < 200 || response.status >= 400) return settings;
    const body: unknown = JSON.parse(await response.text());
    if (!body || typeof body !== 'object') return settings;
    const record = body as Record<string, unknown>;
    if (typeof record['socketurl'] === 'string') settings.socketurl = record['socketurl'];
    if (typeof record['rateurl'] === 'string') settings.baserateapiurl = record['rateurl'];
    if (Array.isArray(record['symbol'])) {
      settings.symbols = record['symbol'].filter(
        (entry): entry is ContractEntry =>
          !!entry && typeof entry === 'object' && typeof (entry as ContractEntry).contract_symbol === 'string',
      );
    }
  } catch {
    // Unreachable dealer or a body that is not JSON: start with the empty settings.
  }
  return settings;
}
