/**
 * Sorts attendee types regardless of case; "in person" with a space matches neither.
 */
export const StringNullableExt = {
  isInPersonAttendee(text: string): boolean {
    const type = text.toLowerCase();
    return type === 'in_person' || type === 'in-person';
  },
  isHybridAttendee(text: string): boolean {
    return text.toLowerCase() === 'hybrid';
  },
};
