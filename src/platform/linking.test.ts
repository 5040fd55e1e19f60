import { Linking } from 'react-native';

import { canOpenExternally, openExternally } from './linking';

describe('canOpenExternally', () => {
  test.each<[string, () => Promise<boolean>, boolean]>([
    ['yes', () => Promise.resolve(true), true],
    ['no', () => Promise.resolve(false), false],
    ['no answer', () => Promise.resolve(undefined as unknown as boolean), false],
    ['an error', () => Promise.reject(new Error('no activity')), false],
  ])('counts %s as %j', async (_, answer, expected) => {
    const query = jest.spyOn(Linking, 'canOpenURL').mockImplementation(answer);
    await expect(canOpenExternally('tel:123')).resolves.toBe(expected);
    expect(query).toHaveBeenCalledWith('tel:123');
    query.mockRestore();
  });
});

describe('openExternally', () => {
  test('hands the address to the system and passes its failure on', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(undefined);
    await openExternally('mailto:a@example.com');
    expect(open).toHaveBeenCalledWith('mailto:a@example.com');
    open.mockRejectedValueOnce(new Error('no activity'));
    await expect(openExternally('mailto:a@example.com')).rejects.toThrow('no activity');
    open.mockRestore();
  });
});
