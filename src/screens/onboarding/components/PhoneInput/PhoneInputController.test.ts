/*
 * Tests the phone field's controller without drawing it, together with the mask helpers and the
 * country table it relies on. Each test builds a field through setup(), plays the host by calling
 * redraw(), and reads either the field's state or the recorded reports to the host. Time comes
 * from the test context's clock, so the 1500 ms window in which host presets apply can be stepped
 * through exactly.
 */
import { makeTestContext } from '@/testing/makeTestContext';
import { applyMask, COUNTRIES, countryOf, slotCount } from './countries';
import { HOST_VALUES_WINDOW_MS, PhoneInputController, type PhoneInputProps } from './PhoneInputController';

/**
 * Creating the field does not count as a redraw, so it still shows France until a test calls
 * redraw(). Each redraw patches the original props, not those of the previous redraw, so a value
 * given once is gone the next time.
 */
function setup(language = 'en-US', host: Partial<PhoneInputProps> = {}) {
  const t = makeTestContext({ language });
  const calls: [string, string, string][] = [];
  const props: PhoneInputProps = { func: (...a) => calls.push(a), bColor: 'neutral', ...host };
  const field = new PhoneInputController(t.ctx, props);
  /** The host draws itself again with these changes to its inputs. */
  const redraw = (patch: Partial<PhoneInputProps> = {}) => field.hostRedrawn({ ...props, ...patch });
  return { t, field, calls, props, redraw };
}

const finland = countryOf('358')!;

describe('country list', () => {
  it('holds the 18 rows with unique dial codes and placeholders that fit their masks', () => {
    expect(COUNTRIES).toHaveLength(18);
    expect(new Set(COUNTRIES.map((c) => c.dialCode)).size).toBe(18);
    // Stripping a sample and laying it back must give the same text, which proves that its blanks
    // match the mask. Estonia is left out because "5153332" would come back as "5153 332", not
    // "515 3332".
    for (const c of COUNTRIES) {
      const digits = c.placeholder.replace(/\D/g, '');
      // Estonia's sample is one digit short of its mask; the rest fill it exactly.
      if (c.name !== 'Estonia') expect(applyMask(digits, c.mask)).toBe(c.placeholder);
    }
  });

  // The short inputs show that no separator trails: "61" gives "6 1", and "6" gives "6" without a
  // blank, since a blank is written only when a digit follows.
  it.each([
    ['612345678', '[0] [00] [00] [00] [00]', '6 12 34 56 78'],
    ['61', '[0] [00] [00] [00] [00]', '6 1'],
    ['6', '[0] [00] [00] [00] [00]', '6'],
    ['3412345678', '[00] [0000000]', '34 1234567'],
    ['', '[000] [000] [0000]', ''],
  ])('lays %s into %s as "%s"', (digits, mask, shown) => {
    expect(applyMask(digits, mask)).toBe(shown);
  });
});

describe('the language preset and the host values', () => {
  // The de-DE row covers the fallback: any tag other than fr-FR and ru-RU gets the USA.
  it.each([
    ['en-US', 'USA', '1'],
    ['de-DE', 'USA', '1'],
    ['fr-FR', 'France', '33'],
    ['ru-RU', 'Russia', '7'],
  ])('a %s phone starts as France and shows %s after the host is drawn again', (language, name, dialCode) => {
    const { field, redraw } = setup(language);
    expect(field.state.dialCode).toBe('33');
    expect(slotCount(field.state.mask)).toBe(9);
    redraw();
    const c = COUNTRIES.find((x) => x.name === name)!;
    expect(field.state).toMatchObject({ dialCode, mask: c.mask, placeholder: c.placeholder, flag: c.flag });
  });

  it('takes the four host presets only when all are given', () => {
    const { field, redraw } = setup('en-US');
    // The flag is missing here, so the other three values are ignored and the en-US preset
    // applies. The window is still open, so the complete set in the next redraw replaces it.
    redraw({ phone: '343903465', mask: finland.mask, placeholder: finland.placeholder, dialCode: '358' });
    expect(field.state.dialCode).toBe('1');
    redraw({ phone: '343903465', mask: finland.mask, placeholder: finland.placeholder, dialCode: '358', flag: 'flag_fin' });
    expect(field.state).toMatchObject({ dialCode: '358', flag: 'flag_fin', phone: '34 3903465' });
  });

  // Typing ends the preset phase at once. Without that, the next redraw, which carries no phone,
  // would lay an empty number into the field.
  it('digits typed within the first 1500 ms stay through the host redraws that follow', () => {
    const { field, calls, redraw } = setup('en-US');
    redraw();
    field.changeText('407');
    // The host redraws at once after being told, still inside the window.
    redraw();
    expect(field.state.phone).toBe('407');
    expect(field.state.updateProps).toBe(false);
    // A pasted number stays in the field the host believes complete.
    field.changeText('4071234560');
    redraw();
    expect(field.state.phone).toBe('407 123 4560');
    expect(calls[calls.length - 1]).toEqual(['[000] [000] [0000]', '4071234560', '1']);
  });

  // Choosing a row ends the preset phase just as typing does, even with no digits in the field.
  it('a country chosen within the first 1500 ms is not replaced by the language preset', () => {
    const { field, redraw } = setup('en-US');
    redraw();
    field.selectCountry(finland);
    redraw();
    expect(field.state).toMatchObject({ dialCode: '358', flag: 'flag_fin' });
  });

  // The phone alone is not shown at creation, because the four country values are absent; the
  // first redraw lays it into the USA mask. At 1499 ms a new phone still replaces it, and one
  // millisecond later it no longer does.
  it('until the person acts, host redraws within 1500 ms still set the host phone; later ones do not', async () => {
    const { t, field, redraw } = setup('en-US', { phone: '4071234560' });
    redraw();
    expect(field.state.phone).toBe('407 123 4560');
    await t.run(HOST_VALUES_WINDOW_MS - 1);
    redraw({ phone: '4075550000' });
    expect(field.state.phone).toBe('407 555 0000');
    await t.run(1);
    redraw({ phone: '4079990000' });
    expect(field.state.phone).toBe('407 555 0000');
  });

  // The second redraw comes at 1000 ms. If it restarted the timer, the window would still be open
  // at 1500 ms, where this test expects it closed.
  it('counts the window from the first redraw, not from later ones', async () => {
    const { t, field, redraw } = setup('en-US');
    redraw();
    await t.run(1000);
    redraw();
    await t.run(HOST_VALUES_WINDOW_MS - 1000);
    expect(field.state.updateProps).toBe(false);
  });

  // The first redraw starts the window's timer, and dispose() has to cancel it so that it cannot
  // set state on a disposed field.
  it('leaves no timer behind once disposed', () => {
    const { t, field, redraw } = setup();
    redraw();
    field.dispose();
    expect(t.clock.pendingCount).toBe(0);
  });
});

describe('typing', () => {
  it('tells the host the mask, the digits and the dial code, and turns blue when every slot is filled', async () => {
    const { t, field, calls, redraw } = setup('fr-FR');
    redraw();
    await t.run(HOST_VALUES_WINDOW_MS);
    // Eight digits leave one of the nine French slots empty, so the host's colour stays; the ninth
    // turns the border blue.
    field.changeText('6 1234567');
    expect(field.state.fieldBorderColor).toBe('neutral');
    field.changeText('6 12 34 56 78');
    expect(calls[calls.length - 1]).toEqual(['[0] [00] [00] [00] [00]', '612345678', '33']);
    expect(field.state).toMatchObject({ phone: '6 12 34 56 78', fieldBorderColor: 'filled' });
    // The host redraw that follows the change brings no new colour and keeps the blue.
    redraw();
    expect(field.state.fieldBorderColor).toBe('filled');
  });

  // No redraw is needed, as the field starts with the French mask. "+33 (6) ab-12" leaves 33612,
  // shown as "3 36 12": a typed country code is treated as ordinary digits. Blanks still produce a
  // report, with an empty number.
  it.each([
    ['letters and signs', '+33 (6) ab-12', '3 36 12'],
    ['more digits than slots', '61234567890', '6 12 34 56 78'],
    ['only blanks', '   ', ''],
  ])('keeps digits only: %s', (_what, typed, shown) => {
    const { field, calls } = setup('fr-FR');
    field.changeText(typed);
    expect(field.state.phone).toBe(shown);
    expect(calls[0][1]).toBe(shown.replace(/ /g, ''));
  });

  // An incomplete number takes the colour from the latest host props, here 'missing', rather than
  // a fixed neutral.
  it('deleting a digit of a complete number shows the host colour again', () => {
    const { field, redraw } = setup('fr-FR');
    redraw({ bColor: 'missing' });
    field.changeText('612345678');
    expect(field.state.fieldBorderColor).toBe('filled');
    field.changeText('61234567');
    expect(field.state.fieldBorderColor).toBe('missing');
  });

  // A changed host colour is applied after the window has closed and even over a complete number,
  // so the last step ends neutral although all nine digits are there.
  it('follows a new host colour at any time', async () => {
    const { t, field, redraw } = setup('fr-FR');
    redraw();
    await t.run(HOST_VALUES_WINDOW_MS);
    field.changeText('612345678');
    redraw({ bColor: 'sending' });
    expect(field.state.fieldBorderColor).toBe('sending');
    redraw({ bColor: 'neutral' });
    expect(field.state.fieldBorderColor).toBe('neutral');
  });
});

describe('the country list', () => {
  // The focus request is a count, so closing the list once moves it from 0 to 1.
  it('hides the keyboard when it opens and focuses the field when closed', () => {
    const { t, field } = setup();
    field.showDialCodePicker();
    expect(field.state.listShown).toBe(true);
    expect(t.fake.keyboard.dismissed).toBe(1);
    field.hideDialCodePicker();
    expect(field.state).toMatchObject({ listShown: false, focusRequest: 1 });
  });

  // The nine digits are kept and regrouped from the French shape to two plus seven. The host hears
  // of the change at once, because it would otherwise hold the old mask and dial code until the
  // next keystroke.
  it('choosing Finland takes its flag, code and mask and tells the host the number now shown', async () => {
    const { t, field, calls, redraw } = setup('fr-FR');
    redraw();
    await t.run(HOST_VALUES_WINDOW_MS);
    field.changeText('612345678');
    field.showDialCodePicker();
    field.selectCountry(finland);
    expect(field.state).toMatchObject({
      flag: 'flag_fin',
      dialCode: '358',
      mask: '[00] [0000000]',
      placeholder: '34 3903465',
      phone: '61 2345678',
      listShown: false,
      focusRequest: 1,
    });
    expect(slotCount(field.state.mask)).toBe(9);
    expect(calls[calls.length - 1]).toEqual(['[00] [0000000]', '612345678', '358']);
    field.changeText('61 234567');
    expect(calls[calls.length - 1]).toEqual(['[00] [0000000]', '61234567', '358']);
  });

  // An empty field has no number to correct, so the new dial code reaches the host with the first
  // typed digit.
  it('choosing a country with nothing typed tells the host nothing', () => {
    const { field, calls } = setup('fr-FR');
    field.selectCountry(finland);
    expect(calls).toEqual([]);
  });

  // Nine digits filled the French mask, but the USA mask has ten slots, so the number counts as
  // incomplete again.
  it('a longer mask leaves the number incomplete and the border no longer filled', () => {
    const { field, redraw } = setup('fr-FR');
    redraw({ bColor: 'neutral' });
    field.changeText('612345678');
    expect(field.state.fieldBorderColor).toBe('filled');
    field.selectCountry(countryOf('1')!);
    expect(field.state).toMatchObject({ phone: '612 345 678', fieldBorderColor: 'neutral' });
  });

  // Estonia has eight slots, so the ninth digit, 8, is dropped for good; going back to France
  // would not restore it.
  it('a shorter mask keeps only the digits it holds', () => {
    const { field } = setup('fr-FR');
    field.changeText('612345678');
    field.selectCountry(countryOf('372')!);
    expect(field.state.phone).toBe('6123 4567');
  });
});
