import type { DealerContext } from '../dealer-context';
import type { RatePanel } from '../dealer-records';
import { isSoundRate, MAX_RATE } from '../dealer-rates';
import type { DealerRequest } from '../http/dealer-request';
import { badRequest, bodyRecord, readFields } from '../http/fields';
import { get, post, type Route } from '../http/routes';
import { commodityRates, NO_RATE, rateValue } from '../pricing';
import type { PanelKind } from '../store/panel-store';
import { announceCommodities, announceRatePanel } from './announce';
import { edits, type Scalar } from './control-fields';

/** Fields a dealer edits from the console; ids and everything else stay as they are. */
const EDITABLE: Record<PanelKind, { id: string; fields: string[] }> = {
  commodity: {
    id: 'com_id',
    fields: ['com_name', 'com_sel_premium', 'com_buy_premium', 'com_other_charges', 'com_correction_type', 'com_premium_type',
      'com_sel_active', 'com_buy_active', 'prem_comsell_active', 'prem_combuy_active', 'com_isregion', 'com_calpurity', 'com_tax',
      'com_octroi', 'com_stamduty', 'com_roundoff', 'deliverydays', 'com_weight'],
  },
  rpanel_commodity: { id: 'comid', fields: ['selldiff', 'buydiff', 'basebuy', 'sellrate', 'tradetype', 'comtype', 'mcxcontract', 'bcontract_id'] },
  bank_rate: {
    id: 'bcontract_id',
    fields: ['bcontract_rate', 'premium', 'askdiff', 'rupeepremium', 'bconvert_value_type', 'bconvert_value', 'bextra_type',
      'bextra_charges', 'custom', 'btax_type', 'btax_value', 'pure'],
  },
  contract: { id: 'contract_id', fields: ['userpage_displayname', 'userpage_status'] },
};

/** The rate-panel list that a kind of record belongs to (contracts price nothing). */
const PANEL_LIST: Partial<Record<PanelKind, keyof RatePanel>> = {
  commodity: 'commodities', rpanel_commodity: 'rpanelCommodities', bank_rate: 'bankRates',
};

/** The dealer's rate panel: commodities, base-rate formulas, bank rates and contracts. */
export function panelControlRoutes(ctx: DealerContext): Route[] {
  const { data } = ctx;

  /**
   * Refuses an edit that would leave a commodity that has a sound rate now without one (a premium
   * of -80000, a weight of 0): checked on the edited panel at the current quotes, before it is saved.
   */
  function checkRatesAfter(kind: PanelKind, recordId: number, changes: Record<string, Scalar>): void {
    const list = PANEL_LIST[kind];
    if (!list) return;
    const idField = EDITABLE[kind].id;
    const current = data.panel.panel();
    const edited = (current[list] as unknown as Record<string, unknown>[]).map((r) => (Number(r[idField]) === recordId ? { ...r, ...changes } : r));
    const candidate = { ...current, [list]: edited } as RatePanel;
    for (const commodity of candidate.commodities) {
      const now = ctx.rates.of(Number(commodity.com_id));
      const after = commodityRates(commodity, candidate, ctx.rates.quote);
      for (const side of ['selling', 'buying'] as const) {
        const value = rateValue(after[side]);
        // A side switched off has no rate ("-"), which is sound; a number must stay above 0 and within bounds.
        if (now && now[side] !== NO_RATE && after[side] !== NO_RATE && !isSoundRate(value)) {
          throw badRequest(`This change would make the ${side} rate of ${commodity.com_name} ${after[side]}: a rate must stay above 0 and at most ${MAX_RATE}`);
        }
      }
    }
  }

  function editPanel(kind: PanelKind, req: DealerRequest) {
    const body = bodyRecord(req);
    const { id, fields } = EDITABLE[kind];
    const { [id]: recordId } = readFields(body, { [id]: 'number' });
    const changes = edits(body, fields, id);
    if (!data.panel.find(kind, recordId as number)) throw badRequest(`No ${kind} ${String(recordId)}`);
    checkRatesAfter(kind, recordId as number, changes);
    const updated = data.panel.update(kind, recordId as number, changes);
    if (!updated) throw badRequest(`No ${kind} ${String(recordId)}`);
    if (kind === 'commodity' || kind === 'contract') announceCommodities(ctx);
    else announceRatePanel(ctx);
    ctx.execution.schedule();
    return { ok: true, record: updated, rates: ctx.rates.all() };
  }

  return [
    get('panel', () => ({
      commodities: data.panel.list('commodity'), rpanel_commodities: data.panel.list('rpanel_commodity'),
      bank_rates: data.panel.list('bank_rate'), contracts: data.panel.list('contract'), rpaneldata: data.panel.status(),
    })),
    post('commodity', (req) => editPanel('commodity', req)),
    post('rpanel-commodity', (req) => editPanel('rpanel_commodity', req)),
    post('bank-rate', (req) => editPanel('bank_rate', req)),
    post('contract', (req) => editPanel('contract', req)),
  ];
}
