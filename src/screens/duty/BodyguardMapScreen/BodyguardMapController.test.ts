/*
 * Runs the duty map's controller against a fake service, position, push, biometrics and
 * navigation, and pins down which requests it sends and when. The tests build it through setup, or
 * through online when the agent must already be receiving offers, then script the fake's answers,
 * advance the clock with t.run and read c.state or the recorded requests. An answer has to be
 * scripted before the run in which the controller asks for it. Time adds up within a test, so the
 * size and order of the runs decide which poll meets which answer. Two loops matter throughout:
 * one asks for new offers, the other asks after the status of the offer on the card.
 */
import { ACTION_DEADLINE_MS, POLL_DEADLINE_MS } from '@/core/service/deadlines';
import type { FakeRequest } from '@/testing/FakeService';
import { makeTestContext } from '@/testing/makeTestContext';
import { BIOMETRIC_MESSAGE } from './biometricPrompt';
import { BodyguardMapController, CLIENT_CANCELLED_TEXT } from './BodyguardMapController';
import { ACCOUNT, OFFER, online, setup } from './dutyMap.fixture';

describe('creation', () => {
  test('signs in again, stores the account and position, and shows the map after 500 ms', async () => {
    const { t, c } = setup();
    t.fake.service.on('authBodyguardByAccessKey', { user_id: '42' });
    await t.run(0);
    expect(t.fake.service.sent('authBodyguardByAccessKey')[0].body).toEqual({ user_id: '42', access_key: 'secret-key' });
    expect(c.state).toMatchObject({ user_id: '42', name: 'Ann', image: '7', mapOpacity: 0, regionLatitude: 0 });
    // By 200 ms the region holds the position's coordinates together with its deltas. The 300 ms
    // that follow complete the 500 after which the map is opaque.
    await t.run(200);
    expect(c.state).toMatchObject({ regionLatitude: 48.8566, regionLongitude: 2.3522 });
    expect(c.state.region).toEqual({ latitude: 48.8566, longitude: 2.3522, latitudeDelta: 0.1486419, longitudeDelta: 0.1401428 });
    await t.run(300);
    expect(c.state.mapOpacity).toBe(1);
  });

  test('a confirmed sign-in registers the answer\'s account for push; the token goes out 200 ms later', async () => {
    const { t } = setup();
    t.fake.service.on('authBodyguardByAccessKey', { user_id: '42' });
    await t.run(0);
    expect(t.fake.push.registrations).toBe(1);
    t.fake.push.emitToken('tok');
    // The token is emitted only after the sign-in has been answered and push registered, so the
    // delay counts from here. The runs of 199 and 1 bracket it: nothing is sent at 199 ms, the
    // token is at 200.
    await t.run(199);
    expect(t.fake.service.sent('savePushToken')).toHaveLength(0);
    await t.run(1);
    expect(t.fake.service.sent('savePushToken')[0].body).toEqual({ token: 'tok', user_id: '42' });
  });

  test('a refused sign-in registers nothing', async () => {
    const { t } = setup();
    // A user_id of 0 in the answer counts as a refusal, even though the request itself succeeded.
    t.fake.service.on('authBodyguardByAccessKey', { user_id: 0 });
    await t.run(100);
    expect(t.fake.push.registrations).toBe(0);
  });

  test('without parameters the name is empty and the photo id is "1"', () => {
    const t = makeTestContext({ stored: ACCOUNT });
    // The state is read without running the clock, so these defaults have to be in place as soon
    // as the constructor returns.
    const c = new BodyguardMapController(t.ctx, undefined);
    expect(c.state).toMatchObject({ name: '', image: '1', statusB: '1', status: 'Inactive', onlineAfter: 'Please activate your profile to be online' });
  });
});

describe('the switch, the positions and the offers together', () => {
  // The flag comes as the text "1" here and as the number 1 in later tests; both must put the
  // agent online.
  test('a map without status still goes online through activateAgain 1', async () => {
    const { t, c, count } = setup({ activateAgain: '1' });
    await t.run(300);
    expect(count('addAgentLocation')).toBe(1);
    expect(c.state.status).toBe('Active');
  });

  test('going offline leaves the offer poll running', async () => {
    const { t, c, count } = await online();
    c.toggleSwitch();
    await t.run(200);
    expect(c.state.status).toBe('Inactive');
    // Counted once the switch has taken effect. Two periods of 5000 ms fit into the next 10000, so
    // two more polls are expected although the status is Inactive.
    const before = count('checkForNewOrder');
    await t.run(10000);
    expect(count('checkForNewOrder')).toBe(before + 2);
  });

  test('one periodic test per duty map, however often the switch and the position button test', async () => {
    const { t, c } = setup(undefined, { os: 'android' });
    await t.run(1000);
    // The first second serves as the yardstick. A loop testing about every 50 ms makes some twenty
    // requests in that time, so a second loop started by one of the ten calls below would about
    // double the count and break the bound.
    const perSecond = t.fake.location.requests;
    for (let i = 0; i < 5; i++) {
      c.toggleSwitch();
      c.getUserLocation();
    }
    // Gives the single tests of the ten calls time to finish, so that they stay out of the second
    // being measured.
    await t.run(300);
    const afterTaps = t.fake.location.requests;
    await t.run(1000);
    // The one loop tests about every 50 ms; the taps added single tests, no loops.
    expect(t.fake.location.requests - afterTaps).toBeLessThanOrEqual(perSecond + 1);
  });
});

describe('offers', () => {
  test('no offer asks again every 5000 ms, also for the text "0"', async () => {
    const { t, count } = await online();
    t.fake.service.on('checkForNewOrder', { request: '0' });
    // The first poll has already been made when online returns, so the count is 1 until a full
    // period has passed. The last millisecond brings the second poll, whose query carries the user
    // id as text.
    await t.run(4999);
    expect(count('checkForNewOrder')).toBe(1);
    await t.run(1);
    expect(count('checkForNewOrder')).toBe(2);
    expect(t.fake.service.sent('checkForNewOrder')[1].query).toEqual([['id', '42']]);
  });

  test('an offer shows the card, stops the offer poll and starts its status poll', async () => {
    const { t, c, count } = await online();
    // The offer is scripted for a single poll. Scripted with on, it would be given again to every
    // later poll.
    t.fake.service.once('checkForNewOrder', { request: OFFER });
    await t.run(5000);
    expect(c.state).toMatchObject({
      newOrderShown: true,
      bookingId: 17,
      clientName: 'Claire',
      address: '5 rue de Rivoli',
      comment: 'Gate B',
      price: '120',
      bType: 'Garde du corps',
      duration: '1',
    });
    expect(t.fake.service.sent('checkForRequestToOrderStatus')[0].query).toEqual([['id', '17']]);
    const polls = count('checkForNewOrder');
    // The status poll asks once as the card appears and then every 5000 ms, so 15000 ms later the
    // count is 1 + 3 = 4. The offer poll must not move in the same time.
    await t.run(15000);
    expect(count('checkForNewOrder')).toBe(polls);
    expect(count('checkForRequestToOrderStatus')).toBe(4);
  });

  test('status 2 of the shown offer withdraws the card and starts the offer poll', async () => {
    const { t, c, count } = await online();
    t.fake.service.once('checkForNewOrder', { request: OFFER });
    await t.run(5000);
    // The status is the text "2" here and the number 2 in later tests; either form withdraws the
    // card.
    t.fake.service.on('checkForRequestToOrderStatus', { status: '2' });
    const polls = count('checkForNewOrder');
    // The second status question falls at the end of this run and receives the 2. The offer poll
    // then asks at once instead of waiting out a period, which is why its count is already polls +
    // 1.
    await t.run(5000);
    expect(c.state.newOrderShown).toBe(false);
    expect(count('checkForNewOrder')).toBe(polls + 1);
    // Four more periods pass and the status count stays at 2: the question asked when the card
    // appeared and the one that received the 2.
    await t.run(20000);
    expect(count('checkForRequestToOrderStatus')).toBe(2);
  });

  describe('answers', () => {
    // Leaves the agent online with offer 17 on the card, the offer poll stopped and the status
    // poll having asked once. The periods counted in the tests below start at that moment.
    async function shown() {
      const s = await online();
      s.t.fake.service.once('checkForNewOrder', { request: OFFER });
      await s.t.run(5000);
      return s;
    }

    test('confirm, booking created: offline at once, the booking screen 50 ms later', async () => {
      const { t, c } = await shown();
      // The result is the text "1" here and the number 1 in the next test, and both lead to the
      // booking screen.
      t.fake.service.on('sendBodyguardAnswer', { request: 1, result: '1', active_booking: 'B-9' });
      c.confirmOrder();
      await t.run(0);
      // The strict comparison also rejects extra keys whose value is undefined, so the body is
      // exactly these four fields, with the offer's id as a number and the answer as text.
      expect(t.fake.service.sent('sendBodyguardAnswer')[0].body).toStrictEqual({ answer: '1', id: 17, latitude: 48.8566, longitude: 2.3522 });
      expect(c.state).toMatchObject({ newOrderShown: false, isSwitchOn: false });
      expect(t.fake.service.sent('dellAgentLocation')).toHaveLength(1);
      expect(t.fake.nav.navigated).not.toContain('BookingMapScreen');
      await t.run(50);
      expect(t.fake.nav.last).toMatchObject({
        name: 'BookingMapScreen',
        params: { active_booking: 'B-9', bodyguard_status: 0, started: 0, name: 'Ann', image: '7' },
      });
    });

    test('confirm, the booking screen opens even when going offline fails', async () => {
      const { t, c } = await shown();
      t.fake.service.on('sendBodyguardAnswer', { request: 1, result: 1, active_booking: 9 });
      // The opening of the booking screen must not depend on this request: the booking exists once
      // the answer has been accepted, and the agent would otherwise be left without its screen.
      t.fake.service.fail('dellAgentLocation');
      c.confirmOrder();
      await t.run(50);
      expect(t.fake.nav.last?.name).toBe('BookingMapScreen');
    });

    // Each row breaks one condition for a booking: a result of 0, a request of false, or a result
    // that is neither 0 nor 1. Only the result 0 raises an alert. The const assertion keeps the
    // second column a literal method name, which lets c[action] compile.
    test.each([
      ['confirm, client cancelled', 'confirmOrder', { request: 1, result: 0 }, [CLIENT_CANCELLED_TEXT]],
      ['confirm, no request', 'confirmOrder', { request: false, result: 1, active_booking: 9 }, []],
      ['confirm, other result', 'confirmOrder', { request: 1, result: 5 }, []],
    ] as const)('%s: the card is withdrawn, no booking, the offer\'s status poll goes on', async (_, action, answer, alerts) => {
      const { t, c, count } = await shown();
      t.fake.service.on('sendBodyguardAnswer', answer);
      c[action]();
      await t.run(0);
      expect(c.state.newOrderShown).toBe(false);
      expect(t.fake.alerts.shown.map((a) => a.message)).toEqual(alerts);
      expect(t.fake.service.sent('dellAgentLocation')).toHaveLength(0);
      expect(c.state.status).toBe('Active');
      // The booking screen would open 50 ms after an acceptance, so by 100 ms an unwanted
      // navigation would have shown.
      await t.run(100);
      expect(t.fake.nav.navigated).not.toContain('BookingMapScreen');
      // One period later the count must have grown by one: the card is gone, but the controller
      // still asks after this offer, because its status 2 is what brings the offer poll back.
      const asked = count('checkForRequestToOrderStatus');
      await t.run(5000);
      expect(count('checkForRequestToOrderStatus')).toBe(asked + 1);
    });

    test('a decline sends "2", ends the declined offer\'s status poll, and resumes the offer poll 500 ms after sending', async () => {
      const { t, c, count } = await shown();
      // The same answer that raises the client-cancelled alert after a confirmation must stay
      // silent after a decline.
      t.fake.service.on('sendBodyguardAnswer', { request: 1, result: 0 });
      const polls = count('checkForNewOrder');
      const asked = count('checkForRequestToOrderStatus');
      c.cancelOrder();
      // One millisecond short of the delay the card is already gone but no offer poll has been
      // made; the next millisecond brings it.
      await t.run(499);
      expect(t.fake.service.sent('sendBodyguardAnswer')[0].body).toMatchObject({ answer: '2' });
      expect(t.fake.alerts.shown).toEqual([]);
      expect(c.state.newOrderShown).toBe(false);
      expect(count('checkForNewOrder')).toBe(polls);
      await t.run(1);
      expect(count('checkForNewOrder')).toBe(polls + 1);
      // Four periods pass without another question about offer 17, so the decline itself ended its
      // status poll, without waiting for a status 2.
      await t.run(20000);
      expect(count('checkForRequestToOrderStatus')).toBe(asked);
    });

    test('a decline that fails keeps its card, which no new offer replaces; the next decline resumes the poll', async () => {
      const { t, c, count } = await shown();
      t.fake.service.fail('sendBodyguardAnswer');
      // Offer 18 is ready for every offer poll from here on. A single stray poll in the next 10000
      // ms could therefore put it in place of 17, and the unchanged poll count shows that none was
      // made.
      t.fake.service.on('checkForNewOrder', { request: { ...OFFER, id: 18, address: 'Second' } });
      const polls = count('checkForNewOrder');
      c.cancelOrder();
      await t.run(10000);
      expect(c.state).toMatchObject({ newOrderShown: true, bookingId: 17, address: '5 rue de Rivoli' });
      expect(count('checkForNewOrder')).toBe(polls);
      // Its status poll still runs, so a withdrawn offer would still leave the screen.
      const asked = count('checkForRequestToOrderStatus');
      await t.run(5000);
      expect(count('checkForRequestToOrderStatus')).toBe(asked + 1);
      // Scripting an answer replaces the failure set above. This time the decline goes through,
      // and the poll it resumes after 500 ms finds offer 18.
      t.fake.service.on('sendBodyguardAnswer', { request: 1, result: 1 });
      c.cancelOrder();
      await t.run(500);
      expect(c.state).toMatchObject({ newOrderShown: true, bookingId: 18 });
    });

    test('a decline answered after its 500 ms still resumes the offer poll', async () => {
      const { t, c, count } = await shown();
      // Keeps the decline unanswered until held.answer is called, so that the 500 ms run out
      // first.
      const held = t.fake.service.hold('sendBodyguardAnswer');
      const polls = count('checkForNewOrder');
      c.cancelOrder();
      await t.run(3000);
      expect(count('checkForNewOrder')).toBe(polls);
      // The resume needs both the answer and the 500 ms. With the delay long past, the poll starts
      // in the same moment as the answer arrives, without a second wait.
      held.answer({ request: 1, result: 1 });
      await t.run(0);
      expect(count('checkForNewOrder')).toBe(polls + 1);
    });

    test('after a confirmation without booking the offer poll resumes only on the status 2', async () => {
      const { t, c, count } = await shown();
      t.fake.service.on('sendBodyguardAnswer', { request: 1, result: 0 });
      c.confirmOrder();
      const polls = count('checkForNewOrder');
      // The status poll asked when the card appeared and asks again at 5000 and 10000 ms. The 9000
      // ms therefore end between two questions, and the last 1000 reach the one that gets the 2.
      await t.run(9000);
      expect(count('checkForNewOrder')).toBe(polls);
      t.fake.service.on('checkForRequestToOrderStatus', { status: 2 });
      await t.run(1000);
      expect(count('checkForNewOrder')).toBe(polls + 1);
    });

    test('a failed answer leaves the card and its buttons; two taps send two answers', async () => {
      const { t, c } = await shown();
      t.fake.service.fail('sendBodyguardAnswer');
      // Both calls are made before the clock runs, so the second answer goes out while the first
      // is still pending.
      c.confirmOrder();
      c.confirmOrder();
      await t.run(0);
      expect(t.fake.service.sent('sendBodyguardAnswer')).toHaveLength(2);
      expect(c.state.newOrderShown).toBe(true);
    });
  });
});

describe('mended poll faults', () => {
  test('a failed offer poll while "Active" asks again on its period; the hint shows until an answer', async () => {
    const { t, c, count } = await online();
    t.fake.service.fail('checkForNewOrder');
    // The poll made inside online and the two failing ones at 5000 and 10000 ms make 3. A failure
    // neither ends the loop nor changes its period.
    await t.run(10000);
    expect(count('checkForNewOrder')).toBe(3);
    expect(c.state.connectionLost).toBe(true);
    t.fake.service.once('checkForNewOrder', { request: OFFER });
    await t.run(5000);
    expect(c.state).toMatchObject({ connectionLost: false, newOrderShown: true });
  });

  test('a failed offer poll while offline ends the poll, as nobody waits for offers', async () => {
    const { t, c, count } = await online();
    c.toggleSwitch();
    await t.run(200);
    t.fake.service.fail('checkForNewOrder');
    // Being offline alone does not end the loop, as an earlier test shows; the failure does. This
    // run lets the loop meet the failure, and the equally long one after it must add nothing.
    await t.run(20000);
    const n = count('checkForNewOrder');
    await t.run(20000);
    expect(count('checkForNewOrder')).toBe(n);
  });

  test('a failed status poll while "Active" asks again, and the card is still withdrawn on 2', async () => {
    const { t, c, count } = await online();
    t.fake.service.once('checkForNewOrder', { request: OFFER });
    await t.run(5000);
    t.fake.service.fail('checkForRequestToOrderStatus');
    // The count of 3 is the question asked as the card appeared, which was answered, and the two
    // failing ones at 5000 and 10000 ms.
    await t.run(10000);
    expect(count('checkForRequestToOrderStatus')).toBe(3);
    t.fake.service.on('checkForRequestToOrderStatus', { status: 2 });
    await t.run(5000);
    expect(c.state.newOrderShown).toBe(false);
  });

  test('one offer poll: a decline and the declined offer\'s status 2 join the running poll', async () => {
    const { t, c, count } = await online();
    t.fake.service.once('checkForNewOrder', { request: OFFER });
    await t.run(5000);
    t.fake.service.on('sendBodyguardAnswer', { request: 1, result: 1 });
    c.cancelOrder();
    await t.run(500); // decline restarts the poll
    t.fake.service.on('checkForRequestToOrderStatus', { status: 2 });
    await t.run(5000); // the declined offer's 2 would start a second one
    // One loop asks 50000 / 5000 = 10 times in the run that follows; two loops side by side would
    // ask 20 times.
    const start = count('checkForNewOrder');
    await t.run(50000);
    expect(count('checkForNewOrder') - start).toBe(10);
  });

  test('a status 2 of an earlier offer leaves the card of a later one', async () => {
    const { t, c } = await online();
    t.fake.service.once('checkForNewOrder', { request: OFFER });
    await t.run(5000);
    c.cancelOrder();
    // Must be scripted before the 500 ms run, because the poll resumed at its end is the one that
    // takes this offer.
    t.fake.service.once('checkForNewOrder', { request: { ...OFFER, id: 18, address: 'Second' } });
    await t.run(500);
    expect(c.state).toMatchObject({ newOrderShown: true, bookingId: 18 });
    // Answers by the id in the query: offer 17 gets a 2, offer 18 a 1. Card 18 could only vanish
    // if the controller applied the status of one offer to the card of another.
    t.fake.service.on('checkForRequestToOrderStatus', (req: FakeRequest) => ({ status: req.query[0][1] === '17' ? 2 : 1 }));
    await t.run(5000);
    expect(c.state).toMatchObject({ newOrderShown: true, bookingId: 18, address: 'Second' });
  });

  test('the status poll of a booked offer ends when its booking has finished', async () => {
    const { t, c, count } = await online();
    t.fake.service.once('checkForNewOrder', { request: OFFER });
    await t.run(5000);
    t.fake.service.on('sendBodyguardAnswer', { request: 1, result: 1, active_booking: 9 });
    c.confirmOrder();
    await t.run(50);
    // During the booking a failing status poll still asks.
    t.fake.service.fail('checkForRequestToOrderStatus');
    await t.run(10000);
    const during = count('checkForRequestToOrderStatus');
    // One question as the card appeared and one at each of the two periods since make 3, so the
    // failures did not stop the poll even though the agent is no longer online.
    expect(during).toBeGreaterThanOrEqual(3);
    t.fake.service.on('checkForRequestToOrderStatus', { status: 1 });
    // Coming back with activateAgain 1 tells the controller that the booking is over. The poll has
    // to stop for that reason alone, since its answers are good again.
    c.paramsChanged({ status: '2', name: 'Ann', image: '7', activateAgain: 1 });
    await t.run(20000);
    expect(count('checkForRequestToOrderStatus')).toBe(during);
  });

  test('nothing of the screen outlives it', async () => {
    // Applied through prepare, so that the sensor exists before the controller first asks for it.
    // With a hundred cancellations the prompt keeps coming back, and its one-second timer is still
    // running at the disposal.
    const neverConfirmed = (t: ReturnType<typeof makeTestContext>) => {
      t.fake.biometrics.available = true;
      t.fake.biometrics.results = Array.from({ length: 100 }, () => ({ success: false as const, error: 'user_cancel' }));
    };
    const { t, c, count } = await online(undefined, { prepare: neverConfirmed });
    t.fake.service.once('checkForNewOrder', { request: OFFER });
    await t.run(5000);
    // Opening the menu starts its 550 ms shading timer, one more that dispose has to cancel
    // besides the polls and the prompt.
    c.toogleMenu();
    c.dispose();
    await t.run(0);
    expect(t.clock.pendingCount).toBe(0);
    expect(t.fake.location.watches).toHaveLength(0);
    const sent = t.fake.service.requests.length;
    await t.run(60000);
    expect(t.fake.service.requests.length).toBe(sent);
    // Shows that the polls had been running before, so the silence after the disposal is not the
    // silence of a screen that never started.
    expect(count('checkForNewOrder')).toBeGreaterThan(0);
  });
});

describe('activateAgain', () => {
  test('returning from the booking goes online again with a new addAgentLocation, once', async () => {
    const { t, c, count } = await online();
    t.fake.service.once('checkForNewOrder', { request: OFFER });
    await t.run(5000);
    t.fake.service.on('sendBodyguardAnswer', { request: 1, result: 1, active_booking: 9 });
    c.confirmOrder();
    await t.run(50);
    expect(c.state.status).toBe('Inactive');
    // The first addAgentLocation belongs to online, the second to this return. No tap on the
    // switch comes between them.
    c.paramsChanged({ status: '2', name: 'Ann', image: '7', activateAgain: 1 });
    await t.run(0);
    expect(count('addAgentLocation')).toBe(2);
    expect(c.state.status).toBe('Active');
    // The agent goes offline, then comes back from the profile screen.
    c.toggleSwitch();
    await t.run(200);
    // The flag is still 1 because returning screens merge their parameters into the earlier ones.
    // It has been acted on once, so it must not undo the agent's own choice to go offline.
    c.paramsChanged({ status: '2', name: 'Ann', image: '7', activateAgain: 1, auth: '1' });
    await t.run(300);
    expect(count('addAgentLocation')).toBe(2);
    expect(c.state.status).toBe('Inactive');
  });

  test('an activateAgain 1 acted on at creation stays acted on when later returns merge it back', async () => {
    // Here the flag is used up while the controller starts rather than in paramsChanged, and that
    // use has to be remembered just the same.
    const { t, c, count } = setup({ activateAgain: 1, name: 'Ann', image: '7' });
    await t.run(300);
    expect(c.state.status).toBe('Active');
    // Takes the agent offline first, so that a repeated activation would show both in the status
    // and as a second addAgentLocation.
    c.sendDeactivateStatus();
    await t.run(0);
    // Returns from the profile and the documents screens.
    for (let i = 0; i < 2; i++) {
      c.paramsChanged({ activateAgain: 1, name: 'Ann', image: '7', auth: '1' });
      await t.run(300);
    }
    expect(count('addAgentLocation')).toBe(1);
    expect(c.state.status).toBe('Inactive');
  });

  test.each([
    ['a new name and photo', { name: 'Bob', image: '8' }, { name: 'Bob', image: '8' }],
    ['only a new name', { name: 'Bob', image: '7' }, { name: 'Bob', image: '7' }],
    ['no photo among them', { name: 'Ann' }, { name: 'Ann', image: '7' }],
  ])('back from the profile with %s, the panel shows them; the approval status stays', async (_what, back, shown) => {
    const { t, c } = setup({ status: '1', name: 'Ann', image: '7' });
    // The status that comes back is 2, yet statusB has to keep the 1 given at creation. Only the
    // name and photo are taken over, and a photo missing from the parameters leaves the 7 in
    // place.
    c.paramsChanged({ status: '2', auth: '1', ...back });
    await t.run(0);
    expect(c.state).toMatchObject({ ...shown, statusB: '1' });
  });
});

describe('biometric prompt', () => {
  test('shown when a sensor exists; cancelled or failed it comes back after a second until confirmed', async () => {
    const { t } = setup(undefined, {
      prepare: (t) => {
        t.fake.biometrics.available = true;
        // One result is used per prompt: a cancellation, a failed recognition, then a
        // confirmation.
        t.fake.biometrics.results = [{ success: false, error: 'user_cancel' }, { success: false, error: 'authentication_failed' }, { success: true }];
      },
    });
    await t.run(0);
    expect(t.fake.biometrics.prompts).toEqual([BIOMETRIC_MESSAGE]);
    await t.run(999);
    expect(t.fake.biometrics.prompts).toHaveLength(1);
    await t.run(1);
    expect(t.fake.biometrics.prompts).toHaveLength(2);
    // The third prompt comes one second into this run and is confirmed; the remaining four seconds
    // must bring no fourth.
    await t.run(5000);
    expect(t.fake.biometrics.prompts).toHaveLength(3);
  });

  test('a prompt that fails at once with an error is given up after three in a row', async () => {
    const { t } = setup(undefined, {
      prepare: (t) => {
        t.fake.biometrics.available = true;
        // A thrown error and a lockout count towards the same limit of three. The fourth entry is
        // there for a fourth prompt, which must not come within the ten seconds.
        t.fake.biometrics.results = ['throw', { success: false, error: 'lockout' }, 'throw', 'throw'];
      },
    });
    await t.run(10000);
    expect(t.fake.biometrics.prompts).toHaveLength(3);
  });

  test('no sensor, no prompt', async () => {
    const { t } = setup();
    await t.run(3000);
    expect(t.fake.biometrics.prompts).toHaveLength(0);
  });
});

describe('main menu', () => {
  test('opens at once, shades the strip 550 ms later; a second tap during the slide closes it', async () => {
    const { t, c } = setup();
    c.toogleMenu();
    expect(c.state).toMatchObject({ menuHidden: false, menuShadow: 'transparent' });
    await t.run(549);
    expect(c.state.menuShadow).toBe('transparent');
    await t.run(1);
    expect(c.state.menuShadow).toBe('#00000020');
    c.toogleMenu();
    expect(c.state).toMatchObject({ menuHidden: true, menuShadow: 'transparent' });
    c.toogleMenu();
    // The menu is closed 200 ms into its slide, and the next 600 ms run past the moment at which
    // its opening would have shaded the strip. A shading timer that survived the closing would
    // colour a hidden menu.
    await t.run(200);
    c.toogleMenu();
    await t.run(600);
    expect(c.state).toMatchObject({ menuHidden: true, menuShadow: 'transparent' });
  });

  test('"My account" expands and collapses its sub-items', () => {
    const { c } = setup();
    c.showSubcat();
    expect(c.state).toMatchObject({ subcHeight: 'auto', parOpacity: 1, rotateM: 0 });
    c.showSubcat();
    expect(c.state).toMatchObject({ subcHeight: 0, parOpacity: 0, rotateM: 180 });
  });

  test.each(['ParametersScreen', 'DocsScreen', 'BookingHistoryScreen'] as const)('%s opens 100 ms later with the menu left open', async (route) => {
    const { t, c } = setup();
    c.toogleMenu();
    c.toScreen(route);
    await t.run(99);
    expect(t.fake.nav.navigated).toEqual([]);
    await t.run(1);
    expect(t.fake.nav.navigated).toEqual([route]);
    expect(c.state.menuHidden).toBe(false);
  });

  test('the chat gives a light haptic tap, then opens 100 ms later', async () => {
    const { t, c } = setup();
    c.toChat();
    expect(t.fake.haptics.events).toEqual(['impact:light']);
    await t.run(100);
    expect(t.fake.nav.navigated).toEqual(['LiveChatScreen']);
  });

  // The choice depends on the stored show_rewards, not on the screen's parameters: no value leads
  // to the first screen, the text "1" to the second.
  test.each([
    [undefined, 'RewardsFirstScreen'],
    ['1', 'RewardsSecondScreen'],
  ])('rewards with show_rewards %s open %s', async (flag, route) => {
    const { t, c } = setup(undefined, { stored: { ...ACCOUNT, show_rewards: flag } });
    c.getLocalIfRewards();
    await t.run(100);
    expect(t.fake.nav.navigated).toEqual([route]);
  });

  test('the foot opens the legal notices and the main page', async () => {
    const { t, c } = setup();
    c.loadTermsBrowser();
    c.loadMainBrowser();
    await t.run(0);
    expect(t.fake.linking.opened).toEqual(['https://service.test/legal-notices/', 'https://service.test/']);
  });

  test('logout while online: the three keys go, the hub comes 100 ms later, the service hears nothing and nothing runs on', async () => {
    const { t, c } = await online(undefined, {
      // Keeps the biometric prompt coming back, so that the logout has its timer to cancel as well
      // as the polls.
      prepare: (t) => {
        t.fake.biometrics.available = true;
        t.fake.biometrics.results = Array.from({ length: 100 }, () => ({ success: false as const, error: 'user_cancel' }));
      },
    });
    c.toogleMenu();
    await t.run(600);
    // Taken before the logout, so the final comparison catches both a poll that survives and a
    // request such as dellAgentLocation sent by the logout itself.
    const sent = t.fake.service.requests.length;
    c.logout();
    expect(c.state.menuHidden).toBe(true);
    await t.run(99);
    expect(t.fake.nav.navigated).toEqual([]);
    await t.run(1);
    expect(t.fake.nav.navigated).toEqual(['HomeSelectBodyguardModeScreen']);
    expect([t.stored('user_id'), t.stored('access_key'), t.stored('user_phone')]).toEqual([undefined, undefined, undefined]);
    // A position watch still in place would answer this move with a report to the service, for an
    // account that has signed out.
    t.fake.location.moveTo(40, 3);
    await t.run(60000);
    expect(t.fake.service.requests.length).toBe(sent);
    expect(t.clock.pendingCount).toBe(0);
    expect(t.fake.location.watches).toHaveLength(0);
  });

  test('a duty map returned to after a new sign-in starts afresh for the new account', async () => {
    const { t, c, count } = await online();
    c.logout();
    await t.run(100);
    // The new account has to be in the store before paramsChanged, as the parameters carry no user
    // id: the 77 in the state can only come from here.
    await t.ctx.store.set('user_id', '77');
    await t.ctx.store.set('access_key', 'other');
    c.paramsChanged({ status: '2', name: 'Zoe', image: '3', activateAgain: 0 });
    // Covers the whole start of a duty map, including the 500 ms after which the map is shown.
    await t.run(600);
    expect(c.state).toMatchObject({ user_id: '77', name: 'Zoe', status: 'Inactive', isSwitchOn: false });
    c.toggleSwitch();
    await t.run(200);
    expect(t.fake.service.sent('addAgentLocation').at(-1)?.body).toMatchObject({ user_id: '77' });
    // One addAgentLocation belongs to the former account and one to the new, so the fresh start
    // did not go online before the switch was used.
    expect(count('addAgentLocation')).toBe(2);
  });

  test.each([
    ['the document upload', { status: '1' }],
    ['the pre-agent sign-up', { status: 0 }],
  ])('an activateAgain 1 left among the merged parameters does not put the account back from %s online', async (_, fromNewAccount) => {
    const { t, c, count } = await online();
    t.fake.service.once('checkForNewOrder', { request: OFFER });
    await t.run(5000);
    t.fake.service.on('sendBodyguardAnswer', { request: 1, result: 1, active_booking: 9 });
    c.confirmOrder();
    await t.run(50);
    const returned = { status: '2', name: 'Ann', image: '7', activateAgain: 1 };
    c.paramsChanged(returned);
    await t.run(0);
    expect(count('addAgentLocation')).toBe(2);
    c.logout();
    await t.run(100);
    await t.ctx.store.set('user_id', '77');
    await t.ctx.store.set('access_key', 'other');
    // The order of the spreads matters: the new account's status replaces the returned one, while
    // activateAgain 1 stays behind from the former account's booking.
    c.paramsChanged({ ...returned, ...fromNewAccount });
    await t.run(1000);
    // The 2 are the former account's: one from online, one from its return from the booking. The
    // new account must add none by itself.
    expect(count('addAgentLocation')).toBe(2);
    expect(c.state).toMatchObject({ user_id: '77', status: 'Inactive', isSwitchOn: false });
  });
});

describe('offer-status polls', () => {
  /** Offers 17, 18 and 19 come one after another; every status poll keeps answering 1. */
  async function threeOffers() {
    const s = await online();
    const { t } = s;
    t.fake.service.on('sendBodyguardAnswer', { request: 1, result: 1 });
    t.fake.service.once('checkForNewOrder', { request: OFFER });
    await t.run(5000);
    // Each decline ends the status poll of the offer on the card. The offer poll resumed 500 ms
    // later picks up the next offer, which is why that offer is scripted before the decline.
    for (const id of [18, 19]) {
      t.fake.service.once('checkForNewOrder', { request: { ...OFFER, id } });
      s.c.cancelOrder();
      await t.run(500);
      expect(s.c.state.bookingId).toBe(id);
    }
    // Counts the status questions about one offer; the query holds the id as text, hence the
    // conversion.
    const asked = (id: number) => t.fake.service.sent('checkForRequestToOrderStatus').filter((r) => r.query[0][1] === String(id)).length;
    return { ...s, asked };
  }

  test('at most one runs: only the offer on the card is asked about, once per period', async () => {
    const { t, asked } = await threeOffers();
    const before = [asked(17), asked(18), asked(19)];
    // Ten periods: offer 19 gains ten questions, the declined 17 and 18 none.
    await t.run(50000);
    expect([asked(17), asked(18), asked(19)]).toEqual([before[0], before[1], before[2] + 10]);
  });

  test('after an acceptance only the accepted offer is asked about, on the booking screen too', async () => {
    const { t, c, asked } = await threeOffers();
    t.fake.service.on('sendBodyguardAnswer', { request: 1, result: 1, active_booking: 9 });
    c.confirmOrder();
    await t.run(50);
    expect(t.fake.nav.last?.name).toBe('BookingMapScreen');
    const before = t.fake.service.sent('checkForRequestToOrderStatus').length;
    // Ten questions in all over ten periods is the work of a single loop, so neither an earlier
    // offer nor the move to the booking screen left a second one running.
    await t.run(50000);
    expect(t.fake.service.sent('checkForRequestToOrderStatus').length - before).toBe(10);
    expect(asked(19)).toBeGreaterThanOrEqual(10);
  });
});

describe('lost session', () => {
  /** What the service answers a poll once it has forgotten the session. */
  const forgotten = { request: 0, error: { text: 'Please sign in again', code: 401 } };

  test('a poll refused with an error record shows the hint and signs in again once; a good answer hides it', async () => {
    const { t, c, count } = await online();
    t.fake.service.on('authBodyguardByAccessKey', { user_id: '42' });
    // Creating the controller has already signed in, so the sign-ins of the outage are counted
    // from this base.
    const signIns = count('authBodyguardByAccessKey');
    t.fake.service.onRaw('checkForNewOrder', { json: forgotten, status: 401 });
    // Position reports are refused as well, so two kinds of request run into the same lost session
    // while only one new sign-in is allowed.
    t.fake.service.onRaw('updateAgentLocation', { json: { res: 0, error: { text: 'Please sign in again' } }, status: 401 });
    await t.run(5000);
    expect(c.state.connectionLost).toBe(true);
    expect(count('authBodyguardByAccessKey')).toBe(signIns + 1);
    expect(t.fake.service.sent('authBodyguardByAccessKey').at(-1)?.body).toEqual({ user_id: '42', access_key: 'secret-key' });
    // The move causes a refused report on top of the three refused polls of the next 15000 ms. The
    // poll count then is 1 from online, 1 at the first refusal and these 3, which makes 5.
    t.fake.location.moveTo(48.87, 2.36);
    await t.run(15000);
    // One sign-in per outage, and the poll goes on.
    expect(count('authBodyguardByAccessKey')).toBe(signIns + 1);
    expect(count('checkForNewOrder')).toBe(5);
    expect(c.state.connectionLost).toBe(true);
    expect(t.fake.alerts.shown).toEqual([]);
    // One good answer ends the outage. It hides the hint and also lets the next refusal count as a
    // new outage with its own sign-in.
    t.fake.service.on('checkForNewOrder', { request: 0 });
    await t.run(5000);
    expect(c.state.connectionLost).toBe(false);
    // A later outage signs in again.
    t.fake.service.onRaw('checkForNewOrder', { json: forgotten, status: 401 });
    await t.run(5000);
    expect(count('authBodyguardByAccessKey')).toBe(signIns + 2);
  });

  test('a refused status poll keeps the card and its poll', async () => {
    const { t, c } = await online();
    t.fake.service.once('checkForNewOrder', { request: OFFER });
    await t.run(5000);
    // The status 2 comes together with an error, and the error has to win: an answer from a lost
    // session says nothing reliable about the offer. The same 2 without an error withdraws the
    // card below.
    t.fake.service.on('checkForRequestToOrderStatus', { status: 2, error: { text: 'Please sign in again' } });
    await t.run(10000);
    expect(c.state).toMatchObject({ newOrderShown: true, connectionLost: true });
    t.fake.service.on('checkForRequestToOrderStatus', { status: 2 });
    await t.run(5000);
    expect(c.state).toMatchObject({ newOrderShown: false, connectionLost: false });
  });
});

describe('a network that never answers', () => {
  // The last column says whether an offer must be on the card first, since the status poll runs
  // only for an offer that has been shown.
  test.each([
    ['the offer poll', 'checkForNewOrder', 0],
    ['the status poll of the offer on the card', 'checkForRequestToOrderStatus', 1],
  ])('%s gives up at its deadline and asks again on its period, one at a time', async (_what, action, offers) => {
    const { t, c, count } = await online();
    if (offers) {
      t.fake.service.once('checkForNewOrder', { request: OFFER });
      await t.run(5000);
    }
    t.fake.service.hang(action);
    const start = count(action);
    // The requests go out at 5000 ms and then one deadline plus 5000 ms apart. The run stops a
    // millisecond before the third reaches its deadline, so three have been sent and the third is
    // still open.
    await t.run(3 * (POLL_DEADLINE_MS + 5000) - 1);
    // Each round: the deadline, then the loop's own period.
    expect(count(action) - start).toBe(3);
    expect(t.fake.service.mostInFlight(action)).toBe(1);
    expect(c.state).toMatchObject({ connectionLost: true, status: 'Active', isSwitchOn: true });
    // The last request is left out because its deadline is a millisecond away; the ones before it
    // must have been aborted, not merely ignored.
    expect(t.fake.service.sent(action).slice(start, -1).every((r) => r.signal?.aborted)).toBe(true);
  });

  test('after the outage the next offer reaches the card, and a late answer changes nothing', async () => {
    const { t, c } = await online();
    const late = t.fake.service.hold('checkForNewOrder');
    // The next poll starts after 5000 ms and is given up one deadline later, while the fake still
    // holds its answer.
    await t.run(5000 + POLL_DEADLINE_MS);
    expect(c.state.connectionLost).toBe(true);
    // Offer 99 answers a request that has already been given up, so it must not reach the card or
    // stop the loop from asking again.
    late.answer({ request: { ...OFFER, id: 99, address: 'Too late' } });
    await t.run(0);
    expect(c.state.newOrderShown).toBe(false);
    t.fake.service.once('checkForNewOrder', { request: OFFER });
    await t.run(5000);
    expect(c.state).toMatchObject({ newOrderShown: true, connectionLost: false, bookingId: 17, address: '5 rue de Rivoli' });
  });

  test('a report left hanging at sign-out does not hold back the reports of the next account', async () => {
    const { t, c } = setup();
    await t.run(600);
    // The first account's report is never answered. If it still counted as under way after the
    // sign-out, the report of account 77 at the end would wait behind it.
    t.fake.service.hang('updateAgentLocation');
    t.fake.location.moveTo(48.9, 2.4);
    await t.run(0);
    c.logout();
    await t.run(100);
    await t.ctx.store.set('user_id', '77');
    await t.ctx.store.set('access_key', 'other');
    t.fake.service.on('updateAgentLocation', { res: 1 });
    c.paramsChanged({ status: '2', name: 'Zoe', image: '3', activateAgain: 0 });
    await t.run(600);
    t.fake.location.moveTo(49, 2.5);
    await t.run(0);
    expect(t.fake.service.sent('updateAgentLocation').at(-1)?.body).toEqual({ user_id: '77', latitude: 49, longitude: 2.5 });
  });

  test('an answer to an offer that hangs keeps the card, so the agent can answer again', async () => {
    const { t, c, count } = await online();
    t.fake.service.once('checkForNewOrder', { request: OFFER });
    await t.run(5000);
    t.fake.service.hang('sendBodyguardAnswer');
    c.confirmOrder();
    // Brackets the deadline of an agent's own action: the answer is still in flight a millisecond
    // before it and dropped once it is reached, with the card left in place.
    await t.run(ACTION_DEADLINE_MS - 1);
    expect(t.fake.service.inFlight.map((r) => r.action)).toContain('sendBodyguardAnswer');
    await t.run(1);
    expect(t.fake.service.inFlight.map((r) => r.action)).not.toContain('sendBodyguardAnswer');
    expect(c.state).toMatchObject({ newOrderShown: true, bookingId: 17 });
    t.fake.service.on('sendBodyguardAnswer', { result: '0' });
    c.confirmOrder();
    await t.run(0);
    // Two requests for two taps: the controller does not repeat the abandoned answer on its own.
    expect(count('sendBodyguardAnswer')).toBe(2);
    expect(c.state.newOrderShown).toBe(false);
  });
});
