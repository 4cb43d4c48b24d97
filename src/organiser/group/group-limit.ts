/** A selection holds at most this many participants: one request the backend answers in time. */
export const GROUP_LIMIT = 100;
export const GROUP_FULL_MESSAGE = `A group check-in takes at most ${GROUP_LIMIT} participants`;
