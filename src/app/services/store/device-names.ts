/**
 * Keys under this prefix hold what the phone keeps for one salesperson beyond a session (see
 * `DeviceStore`): the session's end never removes them.
 */
export const DEVICE_PREFIX = 'device/';

/** The session's key to what its salesperson keeps (see `DeviceKeys`); it ends with the session. */
export const DEVICE_KEY_KEY = 'kadevicekey';

/** Where the value `name` of `owner` lies in the store. */
export const deviceEntryKey = (owner: string, name: string): string =>
  `${DEVICE_PREFIX}${owner}/${name}`;

/** Where the random salt of `owner` on this phone lies: apart from their values, never sealed. */
export const deviceSaltKey = (owner: string): string => `${DEVICE_PREFIX}salt/${owner}`;
