/*
 * Checks that the website is opened only after the system says it can open the address, with
 * Linking's methods spied on.
 */
import { Linking } from 'react-native';

import { openWebsite } from '../SideMenu';

const URL = 'https://shop.example.com';

beforeEach(() => jest.clearAllMocks());
// Puts back the real Linking methods and console.log, which the spies replace on shared objects.
afterEach(() => jest.restoreAllMocks());

describe('opening the company website', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('when the system can open it = %p, opens it %p time(s)', async (can, opened) => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(can);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openWebsite(URL);
    expect(open).toHaveBeenCalledTimes(opened);
    if (opened) expect(open).toHaveBeenCalledWith(URL);
  });

  it('logs a failed question and shows nothing', async () => {
    const failure = new Error('no handler');
    jest.spyOn(Linking, 'canOpenURL').mockRejectedValue(failure);
    const open = jest.spyOn(Linking, 'openURL');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The returned promise must resolve even though the question was rejected: the error goes to
    // the log and not to the caller.
    await expect(openWebsite(URL)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('An error occurred', failure);
    expect(open).not.toHaveBeenCalled();
  });
});
