/*
 * Drives the live chat controller on a fake clock, service, keyboard and navigation, with no
 * screen drawn. `start()` begins a refresh that repeats, while `send()` shows the message locally
 * and posts it, so most cases are about how these two overlap: which answer may replace the
 * conversation, and what becomes of a message the list does not hold yet. Tests hold, fail or hang
 * a request to stop at a chosen moment, then run the clock and read the state or the bubbles.
 */
import { TEXT_LIMITS } from '@/core/validation/textLimits';
import type { OS } from '@/platform/types';
import { makeTestContext } from '@/testing/makeTestContext';
import { CHAT_POLL_MS, LiveChatController } from './LiveChatController';
import { ACTION_DEADLINE_MS, POLL_DEADLINE_MS } from '@/core/service/deadlines';

/**
 * The 30 seconds are there to be lost: the pending message keeps the full time, while the text
 * sent to the service stops at the minute.
 */
const NOW = new Date(2026, 2, 5, 9, 5, 30);
/**
 * `to_user` 0 marks a message addressed to the agent, so it comes from support. In the next record
 * '1' addresses support, so that one is the agent's own.
 */
const HELLO = { created: '2026-03-05 09:00:00', to_user: 0, message: 'Hello, support here', sent: 1, viewed: 1 };
const MINE = { created: '2026-03-05 09:01:00', to_user: '1', message: 'Hi', sent: 1, viewed: 0 };
const NO_CONNECTION = 'Something went wrong, please check your internet connexion';

function setup({ os = 'ios' as OS, language = 'en-US', conversation = [HELLO] as unknown[] } = {}) {
  const t = makeTestContext({ os, language, route: 'LiveChatScreen' });
  // The clock is set before the controller is made, so that times taken from it are known.
  t.clock.setNow(NOW.getTime());
  t.fake.service.on('getMessagesToUser', conversation);
  t.fake.service.on('addMessage', { res: 1 });
  const c = new LiveChatController(t.ctx);
  // Counts the requests sent, whether or not they have been answered.
  const polls = () => t.fake.service.sent('getMessagesToUser').length;
  return { t, c, polls };
}

/**
 * Both calls run before the first await returns, so the message is already on its way. The clock
 * does not move, and a test that needs the answer must still call `run`.
 */
async function typeAndSend(c: LiveChatController, text: string) {
  c.messageEdit(text);
  c.send();
}

describe('refresh', () => {
  test('starts at once and repeats every 3 seconds as a JSON GET to support', async () => {
    const { t, c, polls } = setup();
    c.start();
    await t.run();
    expect(polls()).toBe(1);
    expect(t.fake.service.sent('getMessagesToUser')[0]).toMatchObject({ method: 'GET', query: [['to', '1']] });
    expect(c.state.messages.map((m) => m.message)).toEqual(['Hello, support here']);
    // One millisecond short of the interval nothing new is asked; the next millisecond brings the
    // second request. Three more intervals then make five.
    await t.run(CHAT_POLL_MS - 1);
    expect(polls()).toBe(1);
    await t.run(1);
    expect(polls()).toBe(2);
    await t.run(CHAT_POLL_MS * 3);
    expect(polls()).toBe(5);
  });

  test('a list replaces the conversation; any other answer is ignored', async () => {
    const { t, c } = setup();
    c.start();
    await t.run();
    // `once` covers a single refresh, after which the default answer applies again. The error
    // record must leave the one shown message in place.
    t.fake.service.once('getMessagesToUser', { error: { text: 'x' } });
    await t.run(CHAT_POLL_MS);
    expect(c.state.messages).toHaveLength(1);
    t.fake.service.once('getMessagesToUser', [HELLO, MINE]);
    await t.run(CHAT_POLL_MS);
    expect(c.state.messages.map((m) => m.message)).toEqual(['Hello, support here', 'Hi']);
  });

  test('a refresh that brings the conversation already shown keeps the state; a change in any field replaces it', async () => {
    const { t, c } = setup({ conversation: [HELLO, MINE] });
    c.start();
    await t.run();
    const shown = c.getSnapshot();
    await t.run(CHAT_POLL_MS * 2);
    // `toBe` compares identity: an unchanged conversation must leave the very same state object,
    // so that the screen has no reason to draw again.
    expect(c.getSnapshot()).toBe(shown);
    // The variants include `to_user` going from '1' to 1, since records are kept as answered and a
    // change of type alone has to come through.
    for (const changed of [{ ...MINE, sent: 0 }, { ...MINE, viewed: 1 }, { ...MINE, to_user: 1 }, { ...MINE, message: 'Hi!' }, { ...MINE, created: '2026-03-05 09:02:00' }]) {
      t.fake.service.once('getMessagesToUser', [HELLO, changed]);
      await t.run(CHAT_POLL_MS);
      expect(c.state.messages[1]).toEqual(changed);
    }
    // A shorter list counts as a change too, so messages can also disappear.
    t.fake.service.once('getMessagesToUser', [HELLO]);
    await t.run(CHAT_POLL_MS);
    expect(c.state.messages).toHaveLength(1);
  });

  test('a failed refresh is logged without an alert, and the next one tries again', async () => {
    const { t, c, polls } = setup();
    t.fake.service.fail('getMessagesToUser');
    c.start();
    await t.run(CHAT_POLL_MS * 2);
    // Requests go out at 0, 3 and 6 seconds. Each failure leaves one line in the log, and none
    // stops the rounds.
    expect(polls()).toBe(3);
    expect(t.fake.alerts.shown).toEqual([]);
    expect(t.log.filter((l) => l.text.includes('getMessagesToUser'))).toHaveLength(3);
    t.fake.service.on('getMessagesToUser', [HELLO]);
    await t.run(CHAT_POLL_MS);
    expect(c.state.messages).toHaveLength(1);
  });
});

describe('sending', () => {
  test('an empty field sends nothing and gives no haptic; blanks are sent like any text', async () => {
    const { t, c } = setup();
    c.start();
    await t.run();
    c.send();
    await t.run();
    expect(t.fake.service.sent('addMessage')).toEqual([]);
    expect(t.fake.haptics.events).toEqual([]);
    await typeAndSend(c, '   ');
    await t.run();
    // The text is not trimmed. The date parts are not padded either: 09:05 on 5 March goes out as
    // '2026-3-5 9:5'.
    expect(t.fake.service.sent('addMessage').map((r) => r.body)).toEqual([{ created: '2026-3-5 9:5', to: 1, message: '   ' }]);
  });

  test('a sent message shows at once on the right, not yet delivered, with its time; the field empties', async () => {
    const { t, c } = setup();
    c.start();
    await t.run();
    // Holding the request freezes the moment between sending and the answer, when the message is
    // shown but not yet delivered.
    t.fake.service.hold('addMessage');
    await typeAndSend(c, 'Where do I park?');
    expect(t.fake.haptics.events).toEqual(['notify:success']);
    expect(c.state.newMessage).toBe('');
    // Here `created` is still a `Date` with its seconds; it becomes text only in the request body
    // checked below.
    expect(c.state.messageToSend).toEqual({ created: NOW, to: 1, message: 'Where do I park?', sent: 0 });
    expect(c.bubbles().at(-1)).toEqual({
      key: '1',
      message: 'Where do I park?',
      fromAgent: true,
      delivered: false,
      time: new Intl.DateTimeFormat('en-EN', { day: 'numeric', month: 'long', hour: 'numeric', minute: 'numeric' }).format(new Date(2026, 2, 5, 9, 5)),
    });
    expect(t.fake.service.sent('addMessage')[0]).toMatchObject({
      method: 'POST',
      body: { created: '2026-3-5 9:5', to: 1, message: 'Where do I park?' },
    });
  });

  test('the refresh goes on after a send, so a reply from support arrives', async () => {
    const { t, c, polls } = setup();
    c.start();
    await t.run();
    const held = t.fake.service.hold('addMessage');
    await typeAndSend(c, 'Where do I park?');
    // While the message is pending a refresh does not take its message away.
    await t.run(CHAT_POLL_MS);
    expect(polls()).toBe(2);
    // The second refresh answered with the greeting alone, yet the pending message is still shown
    // after it.
    expect(c.state.messages.map((m) => m.message)).toEqual(['Hello, support here', 'Where do I park?']);
    held.answer({ res: 1 });
    await t.run();
    expect(c.state.messageToSend).toBeNull();
    // The service's own copy of the message takes the place of the local one, so it appears once,
    // now marked as delivered.
    const stored = { created: '2026-03-05 09:05:00', to_user: 1, message: 'Where do I park?', sent: 1, viewed: 0 };
    const reply = { created: '2026-03-05 09:06:00', to_user: 0, message: 'Gate B', sent: 1, viewed: 0 };
    t.fake.service.on('getMessagesToUser', [HELLO, stored, reply]);
    await t.run(CHAT_POLL_MS * 4);
    expect(polls()).toBe(6);
    expect(c.bubbles().map((b) => [b.message, b.fromAgent, b.delivered])).toEqual([
      ['Hello, support here', false, true],
      ['Where do I park?', true, true],
      ['Gate B', false, true],
    ]);
  });

  test('a refresh asked before a send and answered after it does not take the new message away', async () => {
    const { t, c } = setup();
    c.start();
    await t.run();
    // This refresh is asked before the send, so its answer cannot know the new message.
    const poll = t.fake.service.hold('getMessagesToUser');
    await t.run(CHAT_POLL_MS);
    await typeAndSend(c, 'Late?');
    await t.run();
    // The send is already answered, so a pending message is no longer there to hold back the old
    // list. The age of the refresh has to count as well.
    expect(c.state.messageToSend).toBeNull();
    poll.answer([HELLO]);
    await t.run();
    expect(c.state.messages.map((m) => m.message)).toEqual(['Hello, support here', 'Late?']);
  });

  test('a failed send: the alert, nothing pending, the message marked until the list replaces it, its text back in the field', async () => {
    const { t, c, polls } = setup();
    c.start();
    await t.run();
    const held = t.fake.service.hold('addMessage');
    await typeAndSend(c, 'First try');
    // Typing goes on while the send is open. On failure the unsent text goes back in front, joined
    // by a line break, so neither part is lost.
    c.messageEdit('and more');
    held.failNow();
    await t.run();
    expect(t.fake.alerts.shown).toEqual([{ title: 'Ouch...', message: NO_CONNECTION, buttons: [{ text: 'OK' }] }]);
    expect(c.state.messageToSend).toBeNull();
    expect(c.state.newMessage).toBe('First try\nand more');
    expect(c.bubbles().at(-1)).toMatchObject({ message: 'First try', delivered: false });
    // A failed message is not sent again by itself; the agent has to press send.
    expect(t.fake.service.sent('addMessage')).toHaveLength(1);
    await t.run(CHAT_POLL_MS);
    expect(polls()).toBe(2);
    // The next list does not hold the failed message, so its bubble goes, while its text stays in
    // the field.
    expect(c.state.messages.map((m) => m.message)).toEqual(['Hello, support here']);
  });

  test('a failed send put back before what was typed since may pass the limit: it stays in the field and is not sent until it fits', async () => {
    const { t, c } = setup();
    c.start();
    await t.run();
    const held = t.fake.service.hold('addMessage');
    // Exactly at the limit, so the first send is allowed. With the line break and 'and more' put
    // behind it, the field is 9 characters over.
    const first = 'a'.repeat(TEXT_LIMITS.chatMessage);
    await typeAndSend(c, first);
    c.messageEdit('and more');
    held.failNow();
    await t.run();
    expect(c.state.newMessage).toBe(`${first}\nand more`);
    c.send();
    await t.run();
    // The count stays at 1: the text that is too long is neither sent nor shortened.
    expect(t.fake.service.sent('addMessage')).toHaveLength(1);
    expect(c.state.newMessage).toBe(`${first}\nand more`);
    c.messageEdit(first);
    c.send();
    await t.run();
    expect(t.fake.service.sent('addMessage')).toHaveLength(2);
  });

  // Even an error record with its own text ends in the no-connection message when it comes with
  // HTTP 500.
  test.each`
    what                                    | answer
    ${'no connection'}                      | ${{ unreachable: true }}
    ${'an HTML page'}                       | ${{ raw: '<html><body>502 Bad Gateway</body></html>', status: 502 }}
    ${'HTTP 500 with an error record'}      | ${{ raw: JSON.stringify({ error: { code: 500, text: 'Internal server error' } }), status: 500 }}
  `('a send answered by $what alerts once and puts the text back as it was', async ({ answer }) => {
    const { t, c } = setup();
    t.fake.service.onRaw('addMessage', answer);
    c.start();
    await typeAndSend(c, 'Lost?');
    await t.run();
    expect(c.state.newMessage).toBe('Lost?');
    expect(t.fake.alerts.shown.map((a) => a.message)).toEqual([NO_CONNECTION]);
  });
});

describe('leaving', () => {
  // Going back clears `mount` but leaves the scheduled round in place. The screen is left at 1
  // second, the round due at 3 seconds still asks, and none follows, which makes two requests.
  test('back: a light tap, and the refresh already scheduled is the last', async () => {
    const { t, c, polls } = setup();
    t.fake.nav.navigate('LiveChatScreen');
    c.start();
    await t.run(1000);
    c.goBack();
    expect(t.fake.haptics.events).toEqual(['impact:light']);
    expect(c.state.mount).toBe(false);
    expect(t.fake.nav.calls.at(-1)).toEqual({ kind: 'goBack' });
    await t.run(CHAT_POLL_MS * 3);
    expect(polls()).toBe(2);
  });

  // Disposing is stricter than going back: it cancels the scheduled round as well, so the count
  // stays at 1.
  test('once the screen is gone nothing runs on and the keyboard is no longer followed', async () => {
    const { t, c, polls } = setup();
    c.start();
    await t.run();
    c.dispose();
    expect(t.clock.pendingCount).toBe(0);
    expect([t.fake.keyboard.show, t.fake.keyboard.hide]).toEqual([[], []]);
    await t.run(CHAT_POLL_MS * 2);
    expect(polls()).toBe(1);
  });
});

describe('keyboard', () => {
  // The same fake keyboard event gives a different lift by device: on iOS the X family rises 80
  // more than the others.
  test.each`
    os           | xFamily  | lift
    ${'ios'}     | ${true}  | ${340}
    ${'ios'}     | ${false} | ${260}
    ${'android'} | ${false} | ${255}
  `('on $os (X family: $xFamily) the bar rises by $lift and comes down with the keyboard', async ({ os, xFamily, lift }) => {
    const { t, c } = setup({ os });
    t.fake.keyboard.iPhoneXFamily = xFamily;
    c.start();
    await t.run();
    t.fake.keyboard.emitShow();
    expect(c.state.lift).toBe(lift);
    t.fake.keyboard.emitHide();
    expect(c.state.lift).toBe(0);
  });

  test('on iOS the list scrolls to its end 100 ms after the keyboard starts to show', async () => {
    const { t, c } = setup({ os: 'ios' });
    c.start();
    await t.run();
    t.fake.keyboard.emitShow();
    // The two steps of 99 and 1 ms pin the delay from both sides. `scrollToEnd` is a number in the
    // state, not a call on the list.
    await t.run(99);
    expect(c.state.scrollToEnd).toBe(0);
    await t.run(1);
    expect(c.state.scrollToEnd).toBe(1);
  });
});

describe('bubbles', () => {
  test('the agent\'s messages lie on the right, whether to_user is 1 or "1"; times in the app\'s language', async () => {
    // The last record has `sent` as the string '0', which JavaScript takes as true, yet it must
    // count as undelivered. Its unreadable time is shown as it came.
    const { t, c } = setup({ language: 'fr-FR', conversation: [HELLO, MINE, { ...MINE, to_user: 1, sent: '0', created: 'now' }] });
    c.start();
    await t.run();
    expect(c.bubbles().map((b) => [b.fromAgent, b.delivered, b.time])).toEqual([
      [false, true, expect.stringMatching(/^5 mars .*09:00$/)],
      [true, true, expect.stringMatching(/^5 mars .*09:01$/)],
      [true, false, 'now'],
    ]);
  });
});

describe('a network that never answers', () => {
  test('the refresh keeps its 3 s rounds with one request at a time: a round that finds one unanswered asks nothing', async () => {
    const { t, c, polls } = setup();
    t.fake.service.hang('getMessagesToUser');
    c.start();
    // Collects the time of each request, measured from the start. The clock moves in steps of 500
    // ms, which divide the 3 s interval evenly, so a request is noted at the exact time of its
    // round. The first pass moves no time and catches the request made at once.
    const askedAt: number[] = [];
    const start = t.clock.now();
    for (let ms = 0; ms <= 9 * CHAT_POLL_MS; ms += 500) {
      if (ms) await t.run(500);
      else await t.run();
      if (polls() > askedAt.length) askedAt.push(t.clock.now() - start);
    }
    expect(t.fake.service.mostInFlight('getMessagesToUser')).toBe(1);
    // Asked at once; each swallowed refresh is given up at its deadline and the next round asks again.
    const round = Math.ceil(POLL_DEADLINE_MS / CHAT_POLL_MS) * CHAT_POLL_MS;
    // A new request waits for the first round at or after the deadline, hence the rounding up to
    // whole intervals. The four times fit the loop's 27 seconds only with a round of 9, so
    // changing either constant can call for another loop length.
    expect(askedAt).toEqual([0, round, 2 * round, 3 * round]);
    expect(t.fake.alerts.shown).toEqual([]);
    // The request sent at the end of the loop is still hanging. One more round gives it up and
    // brings the first real answer.
    t.fake.service.on('getMessagesToUser', [HELLO, MINE]);
    await t.run(round);
    expect(c.state.messages.map((m) => m.message)).toEqual(['Hello, support here', 'Hi']);
  });

  test('a send that hangs ends with the alert and its text back in the field, and can be sent again', async () => {
    const { t, c } = setup();
    c.start();
    await t.run();
    t.fake.service.hang('addMessage');
    await typeAndSend(c, 'Are you there?');
    // Nothing is reported until the full deadline has passed; the millisecond after this brings
    // the alert.
    await t.run(ACTION_DEADLINE_MS - 1);
    expect(t.fake.alerts.shown).toEqual([]);
    await t.run(1);
    expect(t.fake.alerts.shown.map((a) => a.message)).toEqual([NO_CONNECTION]);
    expect(c.state).toMatchObject({ newMessage: 'Are you there?', messageToSend: null });
    t.fake.service.on('addMessage', { res: 1 });
    c.send();
    await t.run();
    // The same text twice comes from two presses of send: the one that hung and the one that got
    // through.
    expect(t.fake.service.sent('addMessage').map((r) => (r.body as { message: string }).message)).toEqual(['Are you there?', 'Are you there?']);
    expect(c.state.newMessage).toBe('');
  });
});
