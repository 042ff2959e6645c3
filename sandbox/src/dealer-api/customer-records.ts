import type { Customer } from '../store/customer-store';
import type { DealerContext } from '../dealer-context';

/** The customer's trading terms, as the login and the trading-terms fetch send them. */
export function tradeTerms(ctx: DealerContext, customer: Customer) {
  return {
    comgroupData: ctx.data.customers.commodities(customer.id),
    settings: customer.settings,
    client: customer.clientCode,
    available_balance: customer.availableBalance,
  };
}

/** 1 while the account may be used; anything else makes the app end the login. */
export function userStatus(customer: Customer): number {
  return customer.status === 'active' && customer.accountValid === 1 ? 1 : 0;
}

export function profile(customer: Customer) {
  return {
    cus_name: customer.name, cus_company_name: customer.company, cus_mobile: customer.mobile, cus_email: customer.email,
    cus_address: customer.address,
  };
}
