/** The largest file either upload route takes: 10 MB. */
export const maxUploadBytes = 10 * 1024 * 1024;

/** How long a signed upload policy is accepted: 5 minutes. */
export const policyLifetimeMs = 5 * 60_000;
