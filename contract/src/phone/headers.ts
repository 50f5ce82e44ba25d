/** The standard request header that carries an operation's idempotency key (an answer's key). */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';
