/** Times are milliseconds since the epoch, as the app expects them. */
export type Milliseconds = number;
