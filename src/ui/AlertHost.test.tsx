/*
 * Drives the web dialog through a real `AlertQueue`, with a new queue for each test so that no
 * alert carries over. Changes to the queue and presses run inside `act`, so the dialog has been
 * redrawn before the next check reads it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertQueue } from '@/platform/alerts/queue';
import { AlertHost } from './AlertHost.web';

describe('web alert dialog', () => {
  test('shows one alert at a time, oldest first; a button closes it, then runs its action', () => {
    const queue = new AlertQueue();
    const pressed: string[] = [];
    render(<AlertHost queue={queue} />);
    expect(screen.queryByTestId('alert')).toBeNull();

    act(() => {
      queue.alert('Ouch...', 'Numéro invalide', [
        { text: 'Cancel', style: 'cancel', onPress: () => pressed.push('cancel') },
        { text: 'Retry', onPress: () => pressed.push(`retry, open: ${queue.current()?.title ?? 'none'}`) },
      ]);
      // Given neither message nor buttons, so its turn shows the case of a title with a single OK
      // button.
      queue.alert('Second');
    });
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Ouch...');
    expect(screen.getByTestId('alert-message')).toHaveTextContent('Numéro invalide');
    expect(screen.getAllByTestId('alert-button').map((b) => b.props.children ?? '')).toHaveLength(2);

    // Index 1 is Retry, the second button given; 'cancel' must not appear in `pressed`.
    act(() => fireEvent(screen.getAllByTestId('alert-button')[1], 'click'));
    // The first was already closed when its action ran.
    expect(pressed).toEqual(['retry, open: Second']);

    expect(screen.getByTestId('alert-title')).toHaveTextContent('Second');
    expect(screen.queryByTestId('alert-message')).toBeNull();
    const buttons = screen.getAllByTestId('alert-button');
    expect(buttons).toHaveLength(1);
    expect(buttons[0]).toHaveTextContent('OK');
    // The handler calls `preventDefault` on the event it gets, so the hand-made event must carry
    // one.
    act(() => fireEvent(buttons[0], 'keyDown', { key: 'Enter', preventDefault() {} }));
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  // Enter and Space must press, close and cancel the browser's default; for Tab and letters all
  // three must stay undone, or focus could not move on by Tab.
  test.each([
    ['Enter', true],
    [' ', true],
    ['Tab', false],
    ['a', false],
  ])('the key %j on a focused button presses it: %s', (key, presses) => {
    const queue = new AlertQueue();
    const pressed: string[] = [];
    render(<AlertHost queue={queue} />);
    act(() => queue.alert('Title', 'Message', [{ text: 'Go', onPress: () => pressed.push('go') }]));
    const prevented: string[] = [];
    act(() => fireEvent(screen.getByTestId('alert-button'), 'keyDown', { key, preventDefault: () => prevented.push(key) }));
    expect(pressed).toEqual(presses ? ['go'] : []);
    expect(prevented).toEqual(presses ? [key] : []);
    expect(screen.queryByTestId('alert') === null).toBe(presses);
  });
});
