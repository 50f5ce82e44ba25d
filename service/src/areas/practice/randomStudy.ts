/**
 * How many questions random study draws from the sequential bank for one run. The screen
 * sends no count; twenty is a sitting's worth, and the whole draw comes in one reply.
 */
export const randomStudyDrawSize = 20;
