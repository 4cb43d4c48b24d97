// The participant search's paging: nothing is asked for without a non-empty search key, and a
// new key starts over, dropping whatever was still outstanding for the old one.

import type { JsonObject } from '../../entity/json-reader';
import type { ParticipantsListResponse } from '../../entity/participants';
import type { Resource } from '../../entity/resource';
import { PARTICIPANT_PAGE_SIZE, type ParticipantPageSource } from '../participant-pager';
import { ParticipantRows } from '../participant-rows';

/** The same text under "name" and "email", as typed; nothing for a missing or empty key. */
export function getSearchMap(searchKey: string | undefined): JsonObject | undefined {
  if (searchKey === undefined || searchKey === '') return undefined;
  return { name: [searchKey], email: [searchKey] };
}

/** The request body; the key order is part of the wire contract. */
export function getBodyMap(pageNumber: number, searchKey: string | undefined): JsonObject {
  const search = getSearchMap(searchKey);
  return { pageNumber, pageSize: PARTICIPANT_PAGE_SIZE, ...(search === undefined ? {} : { search }) };
}

/** The search's inputs: the event, and the submitted key (none and "" differ, and ask nothing). */
export interface ParticipantSearchInputs {
  readonly plenoraId: string;
  readonly searchKey: string | undefined;
}

export class ParticipantSearchPager extends ParticipantRows<ParticipantSearchInputs> {
  constructor(
    inputs: ParticipantSearchInputs,
    private readonly source: ParticipantPageSource,
  ) {
    // No spinner before a search has been asked for.
    super(inputs, false);
  }

  /** Only the key is compared. */
  protected inputChanges(previous: ParticipantSearchInputs, next: ParticipantSearchInputs): string[] {
    return next.searchKey === previous.searchKey
      ? []
      : [`search key changed in participants list widget: ${next.searchKey ?? 'null'}`];
  }

  protected canLoad(): boolean {
    return this.inputs.searchKey !== undefined && this.inputs.searchKey !== '';
  }

  protected fetchPage(pageNumber: number): Promise<Resource<ParticipantsListResponse>> {
    return this.source(this.inputs.plenoraId, getBodyMap(pageNumber, this.inputs.searchKey));
  }
}
