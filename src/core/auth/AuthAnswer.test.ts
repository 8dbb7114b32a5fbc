/*
 * Checks how loosely typed service answers become version, SMS, sign-in and registration-step
 * results. Raw records go straight into the readers, with no client or store involved, so each
 * table row is one wire shape and its expected reading. Many rows pair a number with its text
 * form, because the two are not always read alike.
 */
import { accountOf, isCurrentVersion, isSignedIn, readAuthAnswer, readSmsAnswer } from './AuthAnswer';
import { isDocumentStep, readRegistrationStep } from './RegistrationStep';

describe('version answer', () => {
  // Two texts must match exactly, so '2.00' fails against '2.0', while the number 2 passes by
  // value.
  test.each`
    answer                    | current
    ${{ version: '2.0' }}     | ${true}
    ${{ version: 2 }}         | ${true}
    ${{ version: '2.00' }}    | ${false}
    ${{ version: '2.1' }}     | ${false}
    ${{ version: 3 }}         | ${false}
    ${{}}                     | ${false}
    ${null}                   | ${false}
  `('$answer is current: $current', ({ answer, current }) => {
    expect(isCurrentVersion(answer)).toBe(current);
  });
});

describe('sendAuthSms answer', () => {
  test.each`
    answer                                             | read
    ${{ status: 1, user_phone: '33612345678' }}        | ${{ sent: true, user_phone: '33612345678', description: '' }}
    ${{ status: '1', user_phone: 33612345678 }}        | ${{ sent: true, user_phone: '33612345678', description: '' }}
    ${{ status: 0, description: 'Numéro invalide' }}   | ${{ sent: false, user_phone: '', description: 'Numéro invalide' }}
  `('$answer', ({ answer, read }) => {
    expect(readSmsAnswer(answer)).toEqual(read);
  });
});

describe('sign-in answer', () => {
  // The text '0' is a set user_id but the number 0 is not. With user_id 2 and access_key 0 the
  // sign-in counts, yet there is no account to store.
  test.each`
    answer                                     | signedIn | account
    ${{ user_id: '7', access_key: 'k-7' }}     | ${true}  | ${{ user_id: '7', access_key: 'k-7' }}
    ${{ user_id: 7, access_key: 1234 }}        | ${true}  | ${{ user_id: '7', access_key: '1234' }}
    ${{ user_id: '0', access_key: 'k' }}       | ${true}  | ${{ user_id: '0', access_key: 'k' }}
    ${{ user_id: 0, access_key: 'k' }}         | ${false} | ${null}
    ${{ user_id: '', access_key: 'k' }}        | ${false} | ${null}
    ${{ user_id: '7' }}                        | ${true}  | ${null}
    ${{ user_id: 2, access_key: 0 }}           | ${true}  | ${null}
    ${{ error: 'bad code' }}                   | ${false} | ${null}
  `('$answer: signed in $signedIn, stores $account', ({ answer, signedIn, account }) => {
    expect(isSignedIn(answer)).toBe(signedIn);
    expect(accountOf(answer)).toEqual(account);
  });

  it('keeps every read field as sent and leaves absent ones undefined', () => {
    // Only the listed fields are copied, so `extra` must be gone; toEqual would accept an absent
    // key where undefined is written.
    expect(readAuthAnswer({ user_id: '7', step: 3, b_status: '2', extra: 1 })).toEqual({
      user_id: '7',
      access_key: undefined,
      step: 3,
      name: undefined,
      image: undefined,
      b_status: '2',
      active_booking: undefined,
      bodyguard_status: undefined,
      started: undefined,
    });
  });
});

describe('RegistrationStep', () => {
  test.each`
    value   | step
    ${'4'}  | ${'4'}
    ${4}    | ${'4'}
    ${'9'}  | ${null}
    ${'04'} | ${null}
    ${null} | ${null}
  `('reads $value as $step', ({ value, step }) => {
    expect(readRegistrationStep(value)).toBe(step);
  });

  // Texts compare by character: '25' sorts after '2' and before '8', while '10' sorts before '2'.
  // The number 2.5 compares by value.
  test.each`
    step    | docs
    ${'2'}  | ${false}
    ${'3'}  | ${true}
    ${'7'}  | ${true}
    ${'8'}  | ${false}
    ${'25'} | ${true}
    ${'10'} | ${false}
    ${2.5}  | ${true}
    ${8}    | ${false}
  `('step $step is a document step: $docs', ({ step, docs }) => {
    expect(isDocumentStep(step)).toBe(docs);
  });
});
