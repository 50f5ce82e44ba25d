import { wire } from '@quorvane/contract/phone/wire' with { type: 'macro' };
import { operation } from './operation';

// The account's forms: registration, password retrieval, the changes of the account screens.
// Apart from `account.ts`, whose operations the first download carries, since a bundle takes a
// module whole.

/** Registers a new worker; `workId` holds the chosen trades' ids joined by ",". */
export const registered = operation(wire('registered'));

/** Sends an SMS code; `type` 0 for registration, 1 for password retrieval. */
export const getCodes = operation(wire('getCodes'));

export const forgetPassword = operation(wire('forgetPassword'));

/**
 * One choice list of the registration form. `workType` is the parent choice ("" for the
 * channels); `sourceId` is left out for the channels.
 */
export const selectOption = operation(wire('selectOption'));

/** Message categories, points categories or the rules of one points category. */
export const ruleType = operation(wire('ruleType'));

export const updatePhone = operation(wire('updatePhone'));

/** `oldPassword` is checked by the service: the device keeps no password to compare with. */
export const updatePassword = operation(wire('updatePassword'));

export const updateCard = operation(wire('updateCard'));

export const updateCertificates = operation(wire('updateCertificates'));

export const updateHeadImgUrl = operation(wire('updateHeadImgUrl'));
