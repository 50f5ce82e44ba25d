/** The largest upload, as the contract says: 10 MB. */
export { maxUploadBytes } from '@quorvane/contract/phone/uploads';

/** How long a signed upload policy is accepted: 5 minutes. */
export const policyLifetimeMs = 5 * 60_000;
