/*
 * Renders the phone field inside a small host and checks what appears on screen and what the host
 * is told. The host passes a new props object each time it redraws, which is the signal the field
 * uses to take host values, so the tests control that moment with the "redraw" button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { makeTestContext } from '@/testing/makeTestContext';
import { AppContextProvider } from '@/ui/kit/AppContextProvider';
import { PhoneInput } from './PhoneInput';

/** A host that redraws itself on every change, as the phone entry screen does. */
function Host({ onChange }: { onChange: (mask: string, digits: string, code: string) => void }) {
  const [, setTick] = useState(0);
  return (
    <>
      <Pressable testID="redraw" onPress={() => setTick((n) => n + 1)} />
      <PhoneInput
        bColor="neutral"
        func={(m, d, c) => {
          // The state change comes after the report, so each report is followed by a host redraw
          // that must not undo the typed text.
          onChange(m, d, c);
          setTick((n) => n + 1);
        }}
      />
    </>
  );
}

function draw() {
  const t = makeTestContext({ language: 'en-US' });
  const onChange = jest.fn();
  render(
    <AppContextProvider value={t.ctx}>
      <Host onChange={onChange} />
    </AppContextProvider>,
  );
  return { t, onChange };
}

describe('PhoneInput view', () => {
  // The first draw leaves the French start values alone; the press brings new props, and en-US
  // then selects the USA row.
  it('shows France when created and the language country once the host is drawn again', () => {
    draw();
    expect(screen.getByText('+33')).toBeTruthy();
    fireEvent.press(screen.getByTestId('redraw'));
    expect(screen.getByText('+1')).toBeTruthy();
    expect(screen.getByTestId('phoneInput').props.placeholder).toBe('407 123 4560');
  });

  // The redraw is needed first: with the French mask still in place, nine slots would cut the
  // tenth digit. Running 1500 ms closes the preset window before typing.
  it('passes typed digits to the host and groups them in the field', async () => {
    const { t, onChange } = draw();
    fireEvent.press(screen.getByTestId('redraw'));
    await act(() => t.run(1500));
    fireEvent.changeText(screen.getByTestId('phoneInput'), '40a7-123 4560');
    expect(onChange).toHaveBeenLastCalledWith('[000] [000] [0000]', '4071234560', '1');
    expect(screen.getByTestId('phoneInput').props.value).toBe('407 123 4560');
  });

  it('opens the country list and takes the chosen row', () => {
    draw();
    fireEvent.press(screen.getByTestId('showDialCodePicker'));
    expect(screen.getByText('Select country')).toBeTruthy();
    fireEvent.press(screen.getByTestId('selectCountry-358'));
    expect(screen.queryByText('Select country')).toBeNull();
    expect(screen.getByText('+358')).toBeTruthy();
  });
});
