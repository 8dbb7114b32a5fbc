/*
 * Renders the whole slides screen with the test context and drives it through test ids. It follows
 * the dots to the last slide and out to the hub, then fires picture events by hand to see which
 * slides have been given a source at each stage.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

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

  it('asks for the other pictures once the first and the backdrop are drawn (or failed), and at once for a slide shown before', async () => {
    jest.useFakeTimers();
    try {
      renderScreen(HowAppWorkScreen, 'HowAppWorkScreen', undefined, { language: 'en-US' });
      // A slide whose picture is not wanted yet is an empty View under the same test id, so an
      // undefined source means not asked for.
      const pictured = () => [1, 2, 3, 4, 5].filter((n) => screen.getByTestId(`slide-slide_en_${n}`).props.source !== undefined);
      const frames = () => act(async () => void jest.advanceTimersByTime(100));
      expect(pictured()).toEqual([1]);
      fireEvent.press(screen.getByTestId('showSlide-3'));
      // The fourth dot makes index 3 current, and the current slide is drawn without waiting for
      // the first.
      expect(pictured()).toEqual([1, 4]);
      act(() => fireEvent(screen.getByTestId('slide-slide_en_1'), 'error'));
      await frames();
      // The backdrop is still on its way.
      expect(pictured()).toEqual([1, 4]);
      // The backdrop is found as the Image whose test id does not start with "slide-".
      const backdrop = screen.UNSAFE_getAllByType(Image).find((i) => !String(i.props.testID).startsWith('slide-'));
      act(() => fireEvent(backdrop!, 'load'));
      await frames();
      expect(pictured()).toEqual([1, 2, 3, 4, 5]);
    } finally {
      jest.useRealTimers();
    }
  });
});
