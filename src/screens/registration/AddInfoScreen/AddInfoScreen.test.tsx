/*
 * Drives the personal details form through presses, typed text and picker results, then checks
 * what the user sees: panels, field texts and colours. Each test renders its own screen and moves
 * time on with t.run, because the controller marks a wheel valid or asks for focus only after a
 * delay.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { photoFile } from '@/platform/picker/fake';
import { animationsArriveAtOnce } from '@/testing/animations';
import { renderScreen } from '@/testing/renderScreen';
import { colors } from '@/ui/theme';
import { AddInfoScreen } from './AddInfoScreen';

animationsArriveAtOnce();

/**
 * Flattening merges nested styles into one object, so this reads the border colour that finally
 * wins.
 */
const colorOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).borderColor;

describe('personal details view', () => {
  it('shows a panel only while it is open, and the field the wheel entry it stands on', async () => {
    const { t } = renderScreen(AddInfoScreen, 'AddInfoScreen', { name: 'Anne', image: '7' });
    expect(screen.queryByTestId('panel-height')).toBeNull();
    fireEvent.press(screen.getByTestId('showHeightPicker'));
    expect(screen.getByTestId('panel-height')).toBeTruthy();
    // The unturned wheel stands on index 15, and 160 + 15 gives 175 cm.
    expect(screen.getByTestId('showHeightPicker')).toHaveTextContent('175 cm');
    fireEvent.press(screen.getByTestId('showHeightPicker-confirm'));
    // Opening and confirming each started a 100 ms timer that marks the height valid; 150 ms lets
    // both run out before the colour is read.
    await act(() => t.run(150));
    expect(screen.queryByTestId('panel-height')).toBeNull();
    expect(colorOf('showHeightPicker')).toBe(colors.blueAlt);
  });

  it('lists the suggestions while the search field has the focus; a tap on a row makes the address', async () => {
    const { t } = renderScreen(AddInfoScreen, 'AddInfoScreen');
    t.fake.service.on('getGooglePlace', { result: ['12 Rue de Rivoli, Paris', '99 Rue de Rivoli, Paris'] });
    fireEvent.press(screen.getByTestId('showMapPicker'));
    await act(() => t.run(300));
    // Suggestion rows are rendered only while the input has focus or has just lost it, so the
    // event is fired before typing.
    fireEvent(screen.getByTestId('searchText'), 'focus');
    fireEvent.changeText(screen.getByTestId('searchText'), 'rivoli');
    await act(() => t.run(0));
    fireEvent.press(screen.getByTestId('selectPickUp-1'));
    fireEvent.press(screen.getByTestId('hideAddress'));
    await act(() => t.run(50));
    expect(screen.getByTestId('showMapPicker')).toHaveTextContent('99 Rue de Rivoli, Paris');
    expect(colorOf('showMapPicker')).toBe(colors.blue);
  });

  it('a press with nothing given turns the photo label red and the fields red; a picked photo shows', async () => {
    const { t } = renderScreen(AddInfoScreen, 'AddInfoScreen');
    fireEvent.press(screen.getByTestId('iWantBeBodyguardClicked'));
    expect(StyleSheet.flatten(screen.getByText('Download your profil pic').props.style).color).toBe(colors.red);
    expect(colorOf('showGenderPicker')).toBe(colors.red);
    // Queued before the press, because the press itself asks the picker for a file.
    t.fake.picker.pickNext(photoFile());
    fireEvent.press(screen.getByTestId('handleChoosePhoto'));
    await act(() => t.run(50));
    expect(screen.getByTestId('photo-thumb').props.source).toEqual({ uri: 'file:///data/picked/me.jpg' });
    expect(StyleSheet.flatten(screen.getByText('Download your profil pic').props.style).color).toBe(colors.text);
  });
});
