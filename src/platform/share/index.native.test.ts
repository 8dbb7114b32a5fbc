/*
 * Checks how the native share port calls React Native's sheet, by spying on Share.share, and what
 * it makes of the outcome.
 */
import { Share } from 'react-native';

import { share } from './index.native';

afterEach(() => jest.restoreAllMocks());

describe('native share sheet', () => {
  test('opens the sheet with the title, the message and the address', async () => {
    // Even a dismissed sheet resolves to 'shared', since the adapter ignores the returned action.
    const open = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.dismissedAction });
    await expect(share.share({ title: 'App link', message: 'Use AB12', url: 'https://apps.test/i' })).resolves.toBe('shared');
    expect(open).toHaveBeenCalledWith(
      { title: 'App link', message: 'Use AB12', url: 'https://apps.test/i' },
      { dialogTitle: 'App link', subject: 'App link' },
    );
  });

  test('a failing sheet rejects with its message', async () => {
    // The adapter catches nothing, so the sheet's error reaches the caller unchanged.
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('No activity'));
    await expect(share.share({ message: 'x' })).rejects.toThrow('No activity');
  });
});
