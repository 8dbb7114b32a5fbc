/*
 * Drives the sign-in forms and the start screen against a fake service that leaves requests
 * hanging. The three forms share one test through a table that says how to fill each, which action
 * it sends and what success looks like. Time is the fake context's clock, so deadlines are checked
 * to the millisecond. The start screen differs from the forms in that it retries by itself.
 */
import { ACTION_DEADLINE_MS } from '@/core/service/deadlines';
import { NO_CONNECTION_KEY } from '@/core/service/noConnection';
import { START_RETRY_MS, StartController } from '@/screens/start/StartController';
import { makeTestContext, type TestContext } from '@/testing/makeTestContext';
import { ConfirmCodeController, SEND_CODE_DELAY_MS } from './ConfirmCodeScreen/ConfirmCodeController';
import { PhoneAuthController } from './PhoneAuthScreen/PhoneAuthController';
import { PreAgentController } from './PreAgentScreen/PreAgentController';

const FR_MASK = '[0] [00] [00] [00] [00]';

/** A sign-in form as its test drives it: typed, sent, and what must stay of what was typed. */
type Form = {
  /**
   * Service action that is left hanging first and answered on the second press; it must be the one
   * this form sends.
   */
  action: string;
  /** How long after the press the request goes out. */
  delay: number;
  /** Types the form and sends it once. */
  open(t: TestContext): { send(): void; state(): object };
  /**
   * Part of the state that must survive the failed request; it is matched as a subset, so other
   * fields may change.
   */
  kept: object;
  /** What a good answer does, proving the second press went through. */
  good: unknown;
  /**
   * Checks the screen reached after the good answer, which differs for each form.
   */
  done(t: TestContext): void;
};

/**
 * Each row builds its controller inside open, after the test has made the context and set the
 * action to hang, so no request can slip out before that.
 */
const forms: [string, Form][] = [
  [
    'the phone number',
    {
      action: 'sendAuthSms',
      delay: 0,
      open(t) {
        const c = new PhoneAuthController(t.ctx);
        c.onFocus(FR_MASK, '612345678', '33');
        return { send: () => void c.iWantBeBodyguardClicked(), state: () => c.state };
      },
      kept: { phone: '33612345678', canSubmit: true },
      good: { status: 1, user_phone: '33612345678' },
      done: (t) => expect(t.fake.nav.top.name).toBe('ConfirmCodeScreen'),
    },
  ],
  [
    'the code',
    {
      action: 'authBySms',
      delay: SEND_CODE_DELAY_MS,
      open(t) {
        const c = new ConfirmCodeController(t.ctx);
        c.changeCode('1234');
        return { send: () => c.confirmCodeAdded(), state: () => c.state };
      },
      kept: { value: '1234' },
      good: { user_id: '41', access_key: 'k-41', step: '8', b_status: '2' },
      done: (t) => expect(t.fake.nav.top.name).toBe('BodyguardMapScreen'),
    },
  ],
  [
    'the pre-agent sign-up',
    {
      action: 'addPreAgent',
      delay: 0,
      open(t) {
        const c = new PreAgentController(t.ctx, { type: 'Security driver' });
        c.nameEdit('Ann');
        c.emailEdit('ann@example.fr');
        c.onFocus(FR_MASK, '612345678', '33');
        return { send: () => c.iWantBeBodyguardClicked(), state: () => c.state };
      },
      kept: { name: 'Ann', email: 'ann@example.fr', phone: '33612345678' },
      good: { result: 1, user_id: '5', access_key: 'k5' },
      done: (t) => expect(t.fake.nav.top.name).toBe('PreAgentAfterConfirmScreen'),
    },
  ],
];

describe('sign-in forms whose request is never answered', () => {
  test.each(forms)('%s: the waiting picture ends at the deadline with the no-connection alert; what was typed stays; the button sends again', async (_name, form) => {
    const t = makeTestContext({ language: 'en-US', stored: { user_phone: '33612345678' } });
    t.fake.service.hang(form.action);
    const screen = form.open(t);
    await t.run();
    screen.send();
    // Stops one millisecond before the deadline, which counts from when the request goes out and
    // not from the press. The form's own delay is therefore added first.
    await t.run(form.delay + ACTION_DEADLINE_MS - 1);
    expect(screen.state()).toMatchObject({ waiting: true });
    expect(t.fake.alerts.shown).toEqual([]);
    await t.run(1);
    expect(screen.state()).toMatchObject({ waiting: false, ...form.kept });
    expect(t.fake.alerts.shown.map((a) => [a.title, a.message])).toEqual([[t.ctx.strings('agent.Ouch'), t.ctx.strings(NO_CONNECTION_KEY)]]);
    expect(t.fake.service.inFlight).toEqual([]);

    // Replaces the hanging behaviour before the second press. Two requests in total then prove
    // that the timeout freed the button and that nothing was resent without a press.
    t.fake.service.on(form.action, form.good);
    screen.send();
    await t.run(SEND_CODE_DELAY_MS + 3000);
    expect(t.fake.service.sent(form.action)).toHaveLength(2);
    form.done(t);
  });

  test('a resent code that is never answered lets the agent resend again', async () => {
    const t = makeTestContext({ language: 'en-US', stored: { user_phone: '33612345678' } });
    const c = new ConfirmCodeController(t.ctx);
    c.focused();
    // Runs past the 30 second countdown that the code page starts with, so that a resend is
    // allowed.
    await t.run(31_000);
    t.fake.service.hang('sendAuthSms');
    void c.resendCode();
    await t.run(ACTION_DEADLINE_MS);
    t.fake.service.on('sendAuthSms', { status: 1 });
    void c.resendCode();
    await t.run();
    expect(t.fake.service.sent('sendAuthSms')).toHaveLength(2);
    expect(t.fake.alerts.last?.message).toBe(t.ctx.strings('agent.Le texto a été envoyé'));
  });
});

describe('the start screen against a service that never answers', () => {
  test.each(['isActualVersion_11', 'authBodyguardByAccessKey'])('%s: the no-connection text at the deadline, then the next try 5 s later, never two at once', async (action) => {
    const t = makeTestContext({ stored: { show_demo: '1', user_id: '41', access_key: 'k-7f3a9c21' } });
    t.fake.service.on('isActualVersion_11', { version: '2.0' });
    t.fake.service.hang(action);
    const c = new StartController(t.ctx);
    c.focused();
    await t.run(ACTION_DEADLINE_MS);
    expect(c.state.noConnection).toBe(true);
    // With the first deadline already passed, the total reaches three full rounds of deadline plus
    // pause. Tries start at 0 and after one, two and three rounds, which makes four.
    await t.run(3 * (ACTION_DEADLINE_MS + START_RETRY_MS) - ACTION_DEADLINE_MS);
    // At once, then 5 s after each deadline.
    expect(t.fake.service.sent(action)).toHaveLength(4);
    expect(t.fake.service.mostInFlight(action)).toBe(1);
  });
});
