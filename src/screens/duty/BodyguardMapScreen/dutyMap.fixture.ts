import { makeTestContext, type TestOptions } from '@/testing/makeTestContext';
import { BodyguardMapController, type BodyguardMapParams } from './BodyguardMapController';

// The duty map as its tests open it: a stored account, quiet polls, a switch the service confirms.

export const ACCOUNT = { user_id: '42', access_key: 'secret-key', user_phone: '33600000000' };
export const OFFER = { id: 17, user_name: 'Claire', start: '2026-3-5 9:5', address: '5 rue de Rivoli', comment: 'Gate B', price: 120, b_type: 'Garde du corps', duration: 1 };

export type Setup = TestOptions & { prepare?: (t: ReturnType<typeof makeTestContext>) => void };

export const APPROVED: BodyguardMapParams = { status: '2', name: 'Ann', image: '7' };

export function setup(params: BodyguardMapParams | undefined = APPROVED, options: Setup = {}) {
  const t = makeTestContext({ stored: ACCOUNT, route: 'BodyguardMapScreen', ...options });
  options.prepare?.(t);
  t.fake.service.on('checkForNewOrder', { request: 0 });
  t.fake.service.on('checkForRequestToOrderStatus', { status: 1 });
  t.fake.service.on('addAgentLocation', { res: 1 });
  t.fake.service.on('dellAgentLocation', { res: 1 });
  const c = new BodyguardMapController(t.ctx, params);
  const count = (action: string) => t.fake.service.sent(action).length;
  return { t, c, count };
}

/** Creation done (fix stored, watch started), then the switch tapped and answered. */
export async function online(params?: BodyguardMapParams, options?: Setup) {
  const s = setup(params, options);
  await s.t.run(600);
  s.c.toggleSwitch();
  await s.t.run(200);
  return s;
}
