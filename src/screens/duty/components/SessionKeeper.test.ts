/*
 * Checks when the keeper shows the connection hint and when it signs in again. The tests feed
 * fixed outcomes to judge and note, then read the recorded hints and the authBodyguardByAccessKey
 * requests the fake service received. judge starts its sign-in without awaiting it, so t.run(0)
 * comes before the requests are counted.
 */
import { Scope } from '@/core/controller/Scope';
import type { Outcome } from '@/core/service/types';
import { makeTestContext } from '@/testing/makeTestContext';
import { SessionKeeper } from './SessionKeeper';

function setup(stored: Record<string, string> = { user_id: '42', access_key: 'k-secret' }) {
  const t = makeTestContext({ stored });
  const scope = new Scope(t.clock);
  const hints: boolean[] = [];
  const keeper = new SessionKeeper({ ...t.ctx, scope: () => scope, showHint: (lost) => hints.push(lost) });
  const signIns = () => t.fake.service.sent('authBodyguardByAccessKey');
  return { t, scope, keeper, hints, signIns };
}

const good: Outcome = { ok: true, value: { request: 0 } };
/**
 * The request itself came through, so ok is true; the error record in the value is what makes it a
 * refusal.
 */
const refused: Outcome = { ok: true, value: { request: 0, error: { text: 'Please sign in again', code: 401 } } };
const failed: Outcome = { ok: false, failure: { kind: 'unreachable', detail: 'offline' } };

describe('SessionKeeper', () => {
  test.each([
    ['a plain answer', good, true, false],
    ['an answer with an error record', refused, false, true],
    ['a failed request', failed, false, true],
  ])('%s', (_, o, isGood, lost) => {
    const { keeper, hints } = setup();
    expect(keeper.judge(o)).toBe(isGood);
    expect(hints).toEqual([lost]);
  });

  test('one sign-in per outage; a good answer ends the outage', async () => {
    const { t, keeper, signIns } = setup();
    keeper.judge(refused);
    keeper.judge(refused);
    // The two refusals have already spent the outage's one sign-in, and a failed request neither
    // starts another nor ends the outage.
    keeper.judge(failed);
    await t.run(0);
    expect(signIns().map((r) => r.body)).toEqual([{ user_id: '42', access_key: 'k-secret' }]);
    // Clears the once-per-outage mark, so the next refusal sends the second sign-in.
    keeper.judge(good);
    keeper.judge(refused);
    await t.run(0);
    expect(signIns()).toHaveLength(2);
    expect(t.log.some((l) => l.text.includes('k-secret'))).toBe(false);
  });

  test('a failed request alone does not sign in: there is nobody to ask', async () => {
    const { t, keeper, signIns } = setup();
    keeper.judge(failed);
    await t.run(0);
    expect(signIns()).toHaveLength(0);
  });

  test('other answers move the hint but never sign in', async () => {
    const { t, keeper, hints, signIns } = setup();
    keeper.note(failed);
    keeper.note(refused);
    keeper.note(good);
    await t.run(0);
    // Three calls leave two entries, because note leaves the hint as it is on a refusal.
    expect(hints).toEqual([true, false]);
    expect(signIns()).toHaveLength(0);
  });

  test('without a stored account, or once the screen has ended, nothing is sent', async () => {
    const none = setup({});
    expect(await none.keeper.signInAgain()).toBeNull();
    const ended = setup();
    // Ended before the call: signInAgain still reads the account, then stops before the request.
    ended.scope.end();
    expect(await ended.keeper.signInAgain()).toBeNull();
    expect([...none.signIns(), ...ended.signIns()]).toHaveLength(0);
  });
});
