/*
 * Checks how the backdrop holds a navigator's later work while its picture loads. A fake hold
 * function, given through the context, numbers each hold and records that number on release, so
 * the tests can tell a missing release from a doubled one. React's Activity draws the backdrop
 * hidden first where a test needs it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Activity } from 'react';
import { Image } from 'react-native';

import { PictureHoldContext } from '@/ui/kit/pictures';
import { Backdrop } from './frame';

describe("a backdrop holds the navigator's later work until its picture is there", () => {
  function drawn(mode: 'hidden' | 'visible' = 'visible') {
    const released: number[] = [];
    let held = 0;
    const hold = jest.fn(() => {
      const n = ++held;
      return () => void released.push(n);
    });
    const ui = (m: 'hidden' | 'visible') => (
      <PictureHoldContext.Provider value={hold}>
        <Activity mode={m}>
          <Backdrop source={{ uri: 'bg.webp' }} />
        </Activity>
      </PictureHoldContext.Provider>
    );
    const r = render(ui(mode));
    return { hold, released, show: () => r.rerender(ui('visible')), unmount: r.unmount };
  }
  const picture = () => screen.UNSAFE_getByType(Image);

  // A failed picture must release the hold just as a loaded one does, or the waiting work would
  // never start. The list stays at [1] after unmounting, so the cleanup does not release a second
  // time.
  test.each(['load', 'error'])('held from the first show until the picture fires %s, once', (event) => {
    const { hold, released, unmount } = drawn();
    expect(hold).toHaveBeenCalledTimes(1);
    expect(released).toEqual([]);
    act(() => fireEvent(picture(), event));
    expect(released).toEqual([1]);
    unmount();
    expect(released).toEqual([1]);
  });

  test('drawn hidden it holds nothing until shown; closed before its picture came, it lets go', () => {
    const { hold, released, show, unmount } = drawn('hidden');
    expect(hold).not.toHaveBeenCalled();
    show();
    expect(hold).toHaveBeenCalledTimes(1);
    unmount();
    expect(released).toEqual([1]);
  });

  test('without a navigator that holds, the picture still loads', () => {
    render(<Backdrop source={{ uri: 'bg.webp' }} />);
    expect(() => fireEvent(picture(), 'load')).not.toThrow();
  });
});
