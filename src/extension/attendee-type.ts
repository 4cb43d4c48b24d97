// A participant's attendance type as the backend writes it; a missing type is neither.
export const StringNullableExt = {
  isInPersonAttendee(text: string | null | undefined): boolean {
    const type = text?.toLowerCase();
    return type === 'in_person' || type === 'in-person';
  },
  isHybridAttendee(text: string | null | undefined): boolean {
    return text?.toLowerCase() === 'hybrid';
  },
};
