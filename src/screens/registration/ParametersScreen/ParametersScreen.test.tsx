/*
 * Opens the settings screen over a fake service and checks what the agent sees and what is sent.
 * Each case follows the same path: choose the service's reply before it is needed, render, let
 * pending work finish with `t.run` inside `act`, then read fields by test id or look into the
 * fake's records. Time moves only as far as `t.run` is told, so the 100 ms wait for foreign phone
 * digits can be checked from both sides.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { TestContext } from '@/testing/makeTestContext';
import { renderScreen } from '@/testing/renderScreen';
import { PHONE_DIGITS_MS } from './ParametersController';
import { ParametersScreen } from './ParametersScreen';

/** The screen, opened from the menu, over a service whose getUser answers a profile with this phone. */
async function open(phone: string) {
  // With the parameters undefined, the name and photo shown can come only from the getUser answer.
  const { t } = renderScreen(ParametersScreen, 'ParametersScreen', undefined, {
    os: 'web',
    // The answer is a list holding one record, and it is set in `prepare` so that it is in place
    // before the screen asks for it.
    prepare: (x) => void x.fake.service.on('getUser', [{ full_name: 'Ann', family_name: 'Lee', email: 'ann@example.fr', phone, image_id: 17 }]),
  });
  // Zero milliseconds settles the answered load but not the later phone digits timer, so foreign
  // numbers still show an empty field when this returns.
  await act(() => t.run(0));
  return t;
}

const shown = (id: string) => screen.getByTestId(id).props.value as string;

describe('profile settings view', () => {
  it('fills the three fields, the photo and the French number at once', async () => {
    const t = await open('+33612345678');
    expect([shown('nameEdit'), shown('surnameEdit'), shown('emailEdit')]).toEqual(['Ann', 'Lee', 'ann@example.fr']);
    expect(shown('phoneInput')).toBe('6 12 34 56 78');
    expect(screen.getByLabelText('+33')).toBeTruthy();
    expect(screen.getByTestId('photo').props.source).toEqual({ uri: t.ctx.service.imageUrl(17) });
  });

  it('gives a British number its country at once and its digits 100 ms later', async () => {
    const t = await open('+441234776850');
    expect(screen.getByLabelText('+44')).toBeTruthy();
    expect(shown('phoneInput')).toBe('');
    // The country and the digits are set in two separate steps; only this second step fills the
    // field.
    await act(() => t.run(PHONE_DIGITS_MS));
    expect(shown('phoneInput')).toBe('1234 776850');
  });

  it('a profile answered 2.5 s late still reaches the phone field, here a Swedish number', async () => {
    // Assigned inside the `prepare` callback, which the type checker can't follow, hence the
    // `undefined` in the type and the `!` where it is used.
    let held: ReturnType<TestContext['fake']['service']['hold']> | undefined;
    const { t } = renderScreen(ParametersScreen, 'ParametersScreen', undefined, {
      os: 'web',
      prepare: (x) => void (held = x.fake.service.hold('getUser')),
    });
    await act(() => t.run(0));
    await act(() => t.run(2500));
    // While the load is unanswered neither the phone field nor the save button is mounted, so
    // nothing blank can be saved.
    expect(screen.queryByTestId('phoneInput')).toBeNull();
    expect(screen.queryByTestId('iWantBeBodyguardClicked')).toBeNull();
    held!.answer([{ full_name: 'Ann', family_name: 'Lee', email: 'ann@example.fr', phone: '+46701234567', image_id: 17 }]);
    await act(() => t.run(0));
    expect(screen.getByLabelText('+46')).toBeTruthy();
    // The 100 ms count from the moment the answer was applied, not from the opening of the screen,
    // so the 2.5 s already spent don't shorten them.
    await act(() => t.run(PHONE_DIGITS_MS));
    expect(shown('phoneInput')).toBe('70 123 45 67');
    fireEvent.press(screen.getByTestId('iWantBeBodyguardClicked'));
    await act(() => t.run(0));
    // The phone was not edited, so it leaves exactly as stored, with its "+".
    expect(t.fake.service.sent('addInfoParameters')[0].body).toMatchObject({ phone: '+46701234567' });
  });

  it('a failed load shows no form but a retry, which fills it', async () => {
    const { t } = renderScreen(ParametersScreen, 'ParametersScreen', undefined, {
      os: 'web',
      prepare: (x) => void x.fake.service.fail('getUser'),
    });
    await act(() => t.run(0));
    expect(t.fake.alerts.last).toMatchObject({ title: 'Ouch...' });
    expect(screen.queryByTestId('nameEdit')).toBeNull();
    expect(screen.queryByTestId('iWantBeBodyguardClicked')).toBeNull();
    // The working reply must replace the failing one before the press, because the retry asks the
    // service again.
    t.fake.service.on('getUser', [{ full_name: 'Ann', family_name: 'Lee', email: 'ann@example.fr', phone: '+33612345678', image_id: 17 }]);
    fireEvent.press(screen.getByTestId('tryAgain'));
    await act(() => t.run(0));
    expect(shown('nameEdit')).toBe('Ann');
    expect(shown('phoneInput')).toBe('6 12 34 56 78');
  });

  it('sends what is shown, with a spinner in place of "Save" until the service answers', async () => {
    const t = await open('+33612345678');
    fireEvent.changeText(screen.getByTestId('nameEdit'), 'Anna');
    // Nine digits after 33 make the French number complete; a shorter one would be marked missing
    // and nothing would be sent.
    fireEvent.changeText(screen.getByTestId('phoneInput'), '698765432');
    const held = t.fake.service.hold('addInfoParameters');
    fireEvent.press(screen.getByTestId('iWantBeBodyguardClicked'));
    await act(() => t.run(0));
    expect(screen.getByTestId('iWantBeBodyguardClicked-busy')).toBeTruthy();
    // After an edit the phone is dial code plus digits, 33 and 698765432, without the "+" that an
    // untouched number keeps.
    expect(t.fake.service.sent('addInfoParameters')[0].body).toEqual({
      name: 'Anna',
      surname: 'Lee',
      email: 'ann@example.fr',
      phone: '33698765432',
      role: 2,
    });
    held.answer({ res: 1 });
    await act(() => t.run(0));
    expect(screen.queryByTestId('iWantBeBodyguardClicked-busy')).toBeNull();
    expect(t.fake.alerts.last).toMatchObject({ title: 'Success!', message: 'Information saved' });

    fireEvent.press(screen.getByTestId('goBack'));
    // The name is the one just saved, and the numeric image id 17 has become text.
    expect(t.fake.nav.last).toMatchObject({ name: 'BodyguardMapScreen', params: { auth: '1', name: 'Anna', image: '17' } });
  });

  it('the photo row opens the photo picker', async () => {
    const t = await open('+33612345678');
    // A cancelled pick leaves the form unchanged, so this case checks only what the picker was
    // asked for.
    t.fake.picker.cancelNext();
    fireEvent.press(screen.getByTestId('handleChoosePhoto'));
    await act(() => t.run(0));
    expect(t.fake.picker.asked).toEqual([{ kind: 'photo' }]);
  });
});
