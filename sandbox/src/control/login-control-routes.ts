import type { DealerContext } from '../dealer-context';
import { badRequest, bodyFields } from '../http/fields';
import { post, type Route } from '../http/routes';

/** A customer's password set from the console: journeys of recovery and change put the known one back. */
export function loginControlRoutes(ctx: DealerContext): Route[] {
  const { customers } = ctx.data;
  return [
    post('customer-password', (req) => {
      const f = bodyFields(req, { id: 'number', password: 'text' });
      if (!customers.byId(f.id)) throw badRequest(`No customer ${f.id}`);
      if (f.password === '') throw badRequest('Field password must not be empty');
      customers.setPassword(f.id, f.password);
      ctx.say(`Password of customer ${f.id} set from the console`);
      return { ok: true };
    }),
  ];
}
