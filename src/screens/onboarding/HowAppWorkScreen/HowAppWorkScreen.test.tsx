import { fireEvent, screen } from '@testing-library/react-native';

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
});
