import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '@/testing/renderScreen';
import { HowAppWorkScreen } from './HowAppWorkScreen';

describe('how-it-works view', () => {
  it('shows the Russian slides, "Next" until the fifth dot, then "Finish"', () => {
    const { t } = renderScreen(HowAppWorkScreen, 'HowAppWorkScreen', undefined, { language: 'ru-RU' });
    expect(screen.getByTestId('slide-slide_ru_1')).toBeTruthy();
    expect(screen.getByTestId('next')).toBeTruthy();
    fireEvent.press(screen.getByTestId('showSlide-4'));
    expect(screen.queryByTestId('next')).toBeNull();
    fireEvent.press(screen.getByTestId('finish'));
    expect(t.fake.nav.top.name).toBe('HomeSelectBodyguardModeScreen');
  });

  it('asks for the other pictures once the first has loaded (or failed), and at once for a slide shown before', () => {
    renderScreen(HowAppWorkScreen, 'HowAppWorkScreen', undefined, { language: 'en-US' });
    const pictured = () => [1, 2, 3, 4, 5].filter((n) => screen.getByTestId(`slide-slide_en_${n}`).props.source !== undefined);
    expect(pictured()).toEqual([1]);
    fireEvent.press(screen.getByTestId('showSlide-3'));
    expect(pictured()).toEqual([1, 4]);
    act(() => fireEvent(screen.getByTestId('slide-slide_en_1'), 'error'));
    expect(pictured()).toEqual([1, 2, 3, 4, 5]);
  });
});
