export const ListExt = {
  /** Appends `more` to `list` when it has items; returns `list` either way. */
  appendIfValid<T>(list: T[], more: readonly T[] | undefined): T[] {
    if (more && more.length > 0) list.push(...more);
    return list;
  },
};

export const ListNullableExt = {
  isNotNullOrEmpty<T>(list: readonly T[] | undefined): list is readonly T[] {
    return list !== undefined && list.length > 0;
  },
};
