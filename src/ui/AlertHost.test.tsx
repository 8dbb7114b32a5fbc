import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertQueue } from '../platform/alerts/queue';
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
      queue.alert('Second');
    });
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Ouch...');
    expect(screen.getByTestId('alert-message')).toHaveTextContent('Numéro invalide');
    expect(screen.getAllByTestId('alert-button').map((b) => b.props.children ?? '')).toHaveLength(2);

    act(() => fireEvent.press(screen.getAllByTestId('alert-button')[1]));
    // The first was already closed when its action ran.
    expect(pressed).toEqual(['retry, open: Second']);

    expect(screen.getByTestId('alert-title')).toHaveTextContent('Second');
    expect(screen.queryByTestId('alert-message')).toBeNull();
    const buttons = screen.getAllByTestId('alert-button');
    expect(buttons).toHaveLength(1);
    expect(buttons[0]).toHaveTextContent('OK');
    act(() => fireEvent.press(buttons[0]));
    expect(screen.queryByTestId('alert')).toBeNull();
  });
});
