/*
 * Drives the controller directly, without rendering, against a fake service, alerts, navigation
 * and clock. Picker methods open and close panels, selection methods pass the whole list of ticked
 * codes, and the tests then read the state, the sent bodies or the screen navigated to. Two
 * separate steps make a field ready: closing its panel sets its validity at once, while its codes
 * and text are worked out 50 ms after a tick. Tests therefore have to toggle the panel and also
 * run the clock before they press Continue.
 */
import { ACTION_DEADLINE_MS } from '@/core/service/deadlines';
import { makeTestContext, type TestOptions } from '@/testing/makeTestContext';
import { AddInfoSecondController } from './AddInfoSecondController';

type T = ReturnType<typeof makeTestContext>;

/**
 * The default parameters apply when the argument is left out or undefined, so a test of missing
 * parameters has to pass an empty object. The options are spread after the route and can override
 * it.
 */
function open(options: TestOptions = {}, params: unknown = { name: 'Anne', image: '88' }) {
  const t = makeTestContext({ route: 'AddInfoSecondScreen', ...options });
  const c = new AddInfoSecondController(t.ctx, params);
  return { t, c };
}

/** Opens a panel, ticks in order, closes it. */
async function tick(t: T, toggle: () => void, change: (sel: string[]) => void, codes: string[]) {
  // The panel must not be open already, since the same call opens and closes it. At this first
  // toggle an untouched field has an empty selection and is set invalid.
  toggle();
  const sel: string[] = [];
  for (const code of codes) {
    sel.push(code);
    // Each call carries the whole selection so far, as the check list does: codes 2 and 1 arrive
    // as ['2'] and then ['2', '1']. The copy keeps later pushes out of a list already handed over.
    change([...sel]);
  }
  // The closing toggle reads the non-empty selection and makes the field valid. The 50 ms after it
  // fill in the codes, which are what the request sends; without them a valid field would still
  // send an empty list.
  toggle();
  await t.run(50);
}

describe('selections', () => {
  it('ticking English, French, then unticking English leaves French alone', async () => {
    const { t, c } = open();
    c.showLangPicker();
    c.onSelectionsChange(['1']);
    // Both ticks start their own 50 ms timer, but each timer reads the selection when it fires, so
    // the earlier one cannot bring back ['1'].
    c.onSelectionsChange(['1', '2']);
    await t.run(50);
    expect(c.state.lang).toMatchObject({ text: 'English | French', codes: ['1', '2'] });
    c.onSelectionsChange(['2']);
    // The text is blanked at once and stays empty until the timer rebuilds it, while the mark is
    // already filled.
    expect(c.state.lang.text).toBe('');
    expect(c.state.lang.mark).toBe('filled');
    await t.run(50);
    // Still invalid despite a ticked language: the one toggle so far ran while the selection was
    // empty. The next toggle closes the panel and counts the selection again.
    expect(c.state.lang).toMatchObject({ text: 'French', codes: ['2'], valid: false });
    c.showLangPicker();
    expect(c.state.lang).toMatchObject({ valid: true, mark: 'filled' });
  });

  it('keeps the order of ticking', async () => {
    const { t, c } = open({ language: 'fr-FR' });
    // The labels follow the selection and not the catalogue, so code 3 comes before code 1. No
    // panel is opened, because text and codes do not depend on the toggle.
    c.onSelectionsChange(['3', '1']);
    await t.run(50);
    expect(c.state.lang.text).toBe('Russe | Anglais');
  });

  it('closing a panel with nothing ticked leaves the field neutral and invalid, its text empty after an untick', async () => {
    const { t, c } = open();
    c.showTypePicker();
    c.onSelectionsTypeChange(['2']);
    // Unticking marks the field filled too; it is the closing toggle, finding zero codes, that
    // turns the mark back to neutral.
    c.onSelectionsTypeChange([]);
    c.showTypePicker();
    await t.run(50);
    expect(c.state.type).toMatchObject({ valid: false, mark: 'neutral', text: '' });
  });

  it('the security driver makes a car needed; unticking it makes the form complete without one', async () => {
    const { t, c } = open();
    await tick(t, () => c.showLangPicker(), (s) => c.onSelectionsChange(s), ['1']);
    // Ignored while no car is needed, so the panel stays at none.
    c.showCarPicker();
    expect(c.state.panel).toBe('none');
    await tick(t, () => c.showTypePicker(), (s) => c.onSelectionsTypeChange(s), ['1', '4']);
    expect(c.state.carNeeded).toBe(true);
    // Languages and types are valid here, but code 4 adds the car to what completeness requires,
    // and no car is ticked yet.
    expect(c.state.button).toBe('idle');
    c.showCarPicker();
    expect(c.state.panel).toBe('car');
    c.showCarPicker();
    c.showTypePicker();
    // The new list replaces ['1', '4'] as a whole. The car requirement is dropped when the 50 ms
    // timer finds no code 4 in it.
    c.onSelectionsTypeChange(['1']);
    c.showTypePicker();
    await t.run(50);
    expect(c.state.carNeeded).toBe(false);
    c.checkForSubmit();
    expect(c.state.button).toBe('ready');
  });
});

describe('completeness', () => {
  // Code 4 is the one type that brings the car into the check: with code 5 an empty car list is
  // complete, with code 4 it is missing.
  test.each`
    lang     | type          | car      | missing
    ${[]}    | ${[]}         | ${[]}    | ${['lang', 'type']}
    ${['1']} | ${[]}         | ${[]}    | ${['type']}
    ${[]}    | ${['5']}      | ${[]}    | ${['lang']}
    ${['1']} | ${['4']}      | ${[]}    | ${['car']}
    ${[]}    | ${['4']}      | ${[]}    | ${['car', 'lang']}
    ${['1']} | ${['4']}      | ${['2']} | ${[]}
    ${['1']} | ${['5']}      | ${[]}    | ${[]}
  `('languages $lang, types $type, cars $car: missing $missing', async ({ lang, type, car, missing }) => {
    const { t, c } = open();
    if (lang.length) await tick(t, () => c.showLangPicker(), (s) => c.onSelectionsChange(s), lang);
    if (type.length) await tick(t, () => c.showTypePicker(), (s) => c.onSelectionsTypeChange(s), type);
    // Cars come after types because the car picker does nothing until the wait inside the type
    // step has set the car requirement.
    if (car.length) await tick(t, () => c.showCarPicker(), (s) => c.onSelectionsCarChange(s), car);
    c.iWantBeBodyguardClicked();
    await t.run();
    const marked = (['lang', 'type', 'car'] as const).filter((f) => c.state[f].mark === 'missing');
    // Both sides are sorted because fields are collected as lang, type, car: the row missing car
    // and lang yields ['lang', 'car'] before sorting.
    expect([...marked].sort()).toEqual([...missing].sort());
    expect(t.fake.service.sent('addInfoBodyguardRegistrationSecond')).toHaveLength(missing.length ? 0 : 1);
  });

  it('ticking without closing the panel does not make a field valid', async () => {
    const { t, c } = open();
    // The codes are filled in after 50 ms even with no panel toggled, but validity stays false,
    // and the press checks validity.
    c.onSelectionsChange(['1']);
    c.onSelectionsTypeChange(['1']);
    await t.run(50);
    c.iWantBeBodyguardClicked();
    expect(c.state.lang.mark).toBe('missing');
    expect(t.fake.service.requests).toEqual([]);
  });
});

describe('sending', () => {
  // Ticks French before English so that the body shows the order of ticking, and picks type 5 so
  // that no car is needed.
  async function complete(t: T, c: AddInfoSecondController) {
    await tick(t, () => c.showLangPicker(), (s) => c.onSelectionsChange(s), ['2', '1']);
    await tick(t, () => c.showTypePicker(), (s) => c.onSelectionsTypeChange(s), ['5']);
  }

  // The text "1", the number 1 and true all count as stored.
  test.each([[{ res: '1' }], [{ res: 1 }], [{ res: true }]])('%j opens the document upload at step "3"', async (answer) => {
    const { t, c } = open();
    t.fake.service.on('addInfoBodyguardRegistrationSecond', answer);
    await complete(t, c);
    c.iWantBeBodyguardClicked();
    expect(c.state.busy).toBe(true);
    await t.run();
    expect(t.fake.service.sent('addInfoBodyguardRegistrationSecond')[0].rawBody).toBe('{"language":["2","1"],"type":["5"],"car":[]}');
    // Navigation comes 100 ms after the answer is handled, so nothing has moved at 99 ms and the
    // next millisecond opens the upload.
    await t.run(99);
    expect(t.fake.nav.navigated).toEqual([]);
    await t.run(1);
    expect(t.fake.nav.last).toMatchObject({ name: 'AddDocs', params: { step: '3', name: 'Anne', image: '88' } });
  });

  test.each([[{ res: '0' }], [{ res: 'yes' }], [{}]])('%j shows "Something went wrong" and keeps the selections', async (answer) => {
    const { t, c } = open();
    t.fake.service.on('addInfoBodyguardRegistrationSecond', answer);
    await complete(t, c);
    c.iWantBeBodyguardClicked();
    // Runs past the 100 ms navigation delay, so the empty navigation list shows that no move was
    // left waiting.
    await t.run(200);
    expect(t.fake.alerts.last).toMatchObject({ title: 'Ouch...', message: 'Something went wrong' });
    expect(c.state).toMatchObject({ busy: false, lang: { codes: ['2', '1'] } });
    expect(t.fake.nav.navigated).toEqual([]);
  });

  it('sends the car codes ticked earlier even once no car is needed', async () => {
    const { t, c } = open();
    await tick(t, () => c.showLangPicker(), (s) => c.onSelectionsChange(s), ['1']);
    await tick(t, () => c.showTypePicker(), (s) => c.onSelectionsTypeChange(s), ['4']);
    await tick(t, () => c.showCarPicker(), (s) => c.onSelectionsCarChange(s), ['3']);
    // Replacing type 4 by type 1 lifts the car requirement but leaves the car field alone, and the
    // body takes its codes whether or not a car is needed.
    await tick(t, () => c.showTypePicker(), (s) => c.onSelectionsTypeChange(s), ['1']);
    c.iWantBeBodyguardClicked();
    await t.run();
    expect(t.fake.service.sent('addInfoBodyguardRegistrationSecond')[0].body).toEqual({ language: ['1'], type: ['1'], car: ['3'] });
  });

  it('a transport failure stops the spinner and shows the no-connection alert; a press sends again; no second send meanwhile', async () => {
    const { t, c } = open();
    await complete(t, c);
    const held = t.fake.service.hold('addInfoBodyguardRegistrationSecond');
    c.iWantBeBodyguardClicked();
    // The second press falls while the first request is held open, and the lock makes it return
    // before it sends.
    c.iWantBeBodyguardClicked();
    await t.run();
    expect(t.fake.service.sent('addInfoBodyguardRegistrationSecond')).toHaveLength(1);
    held.failNow();
    await t.run();
    expect(c.state.busy).toBe(false);
    expect(t.fake.alerts.last?.message).toBe('Something went wrong, please check your internet connexion');
    t.fake.service.on('addInfoBodyguardRegistrationSecond', { res: '1' });
    c.iWantBeBodyguardClicked();
    await t.run(100);
    expect(t.fake.service.sent('addInfoBodyguardRegistrationSecond')).toHaveLength(2);
    expect(t.fake.nav.last?.name).toBe('AddDocs');
  });
});

describe('a request never answered', () => {
  it('ends at its deadline with the no-connection alert and the ticks kept; a press sends again', async () => {
    const { t, c } = open();
    await tick(t, () => c.showLangPicker(), (s) => c.onSelectionsChange(s), ['2', '1']);
    await tick(t, () => c.showTypePicker(), (s) => c.onSelectionsTypeChange(s), ['5']);
    t.fake.service.hang('addInfoBodyguardRegistrationSecond');
    c.iWantBeBodyguardClicked();
    // One millisecond short of the deadline the form is still busy; the next one ends the wait and
    // releases the control.
    await t.run(ACTION_DEADLINE_MS - 1);
    expect(c.state.busy).toBe(true);
    await t.run(1);
    expect(c.state.busy).toBe(false);
    expect(t.fake.alerts.last?.message).toBe('Something went wrong, please check your internet connexion');
    t.fake.service.on('addInfoBodyguardRegistrationSecond', { res: '1' });
    c.iWantBeBodyguardClicked();
    await t.run(100);
    // The two bodies are equal because a failed send clears neither the ticks nor the codes, so
    // the agent has nothing to fill in again.
    expect(t.fake.service.sent('addInfoBodyguardRegistrationSecond').map((r) => r.rawBody)).toEqual([
      '{"language":["2","1"],"type":["5"],"car":[]}',
      '{"language":["2","1"],"type":["5"],"car":[]}',
    ]);
    expect(t.fake.nav.last?.name).toBe('AddDocs');
  });
});

describe('screen parameters', () => {
  it('without them the menu shows the catalogue name and image "1"', () => {
    const { c } = open({ language: 'fr-FR' }, {});
    // The default name is a catalogue text, hence French here; image "1" ends up as the id in the
    // address.
    expect(c.state.name).toBe('Agent de sécurité');
    expect(c.imageUrl()).toBe('https://service.test/images/?id=1');
  });

  it('a focus notice keeps the ready look', async () => {
    const { t, c } = open();
    await tick(t, () => c.showLangPicker(), (s) => c.onSelectionsChange(s), ['1']);
    await tick(t, () => c.showTypePicker(), (s) => c.onSelectionsTypeChange(s), ['1']);
    expect(c.state.button).toBe('ready');
    // Coming to the front leaves the look as it is, with no new check needed.
    c.focused();
    expect(c.state.button).toBe('ready');
  });
});

describe('new parameters', () => {
  it('take the place of the menu name and image; absent ones keep theirs', () => {
    const { c } = open();
    // The patch holds a name alone, so image 88 stays. The later image arrives as a number and is
    // written into the address like a text.
    c.paramsChanged({ name: 'Anne D.' });
    expect(c.state).toMatchObject({ name: 'Anne D.', image: '88' });
    c.paramsChanged({ image: 91 });
    expect(c.imageUrl()).toBe('https://service.test/images/?id=91');
  });
});
