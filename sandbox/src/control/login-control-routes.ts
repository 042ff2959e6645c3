import type { DealerContext } from '../dealer-context';
import { badRequest, bodyFields } from '../http/fields';
import { post, type Route } from '../http/routes';

/** A customer's password set from the console: journeys of recovery and change put the known one back. */
export function loginControlRoutes(ctx: DealerContext): Route[] {
  const { customers, sessions } = ctx.data;

  /** Answers once the new hash is stored, so that a login right after it meets the new password. */
  async function storePassword(id: number, password: string) {
    await customers.setPassword(id, password);
    ctx.say(`Password of customer ${id} set from the console`);
    return { ok: true };
  }

  return [
    post('customer-password', (req) => {
      // Checked before anything is stored, so that a bad request is answered as one.
      const f = bodyFields(req, { id: 'number', password: 'text' });
      if (!customers.byId(f.id)) throw badRequest(`No customer ${f.id}`);
      if (f.password === '') throw badRequest('Field password must not be empty');
      return storePassword(f.id, f.password);
    }),

    post('account-guards/reset', () => {
      ctx.accountGuards.reset();
      ctx.say('Password back-off and message limits started afresh from the console');
      return { ok: true };
    }),

    post('sessions/revoke', (req) => {
      const f = bodyFields(req, { id: 'number' });
      if (!customers.byId(f.id)) throw badRequest(`No customer ${f.id}`);
      const ended = sessions.endAll(f.id);
      ctx.say(`Sessions of customer ${f.id} ended from the console (${ended})`);
      return { ok: true, ended };
    }),
  ];
}
