// The participant search's paging: nothing is asked for without a non-empty search key, and a
// new key starts over, dropping whatever was still outstanding for the old one.

import type { JsonObject } from '../entity/json-reader';
import type { ParticipantsListResponse } from '../entity/participants';
import type { Resource } from '../entity/resource';
import { log } from '../log/log';
import { PARTICIPANT_PAGE_SIZE, type ParticipantPageSource } from './participant-pager';
import { ParticipantRows } from './participant-rows';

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

export class ParticipantSearchPager extends ParticipantRows {
  private key: string | undefined;

  constructor(
    private readonly plenoraId: string,
    private readonly source: ParticipantPageSource,
  ) {
    // No spinner before a search has been asked for.
    super(false);
  }

  /** The list's input: a different key (none and "" differ) starts the search over. */
  setSearchKey(searchKey: string | undefined): void {
    if (searchKey === this.key) return;
    this.key = searchKey;
    log(`search key changed in participants list widget: ${searchKey ?? 'null'}`);
    this.resetWidget();
  }

  protected canLoad(): boolean {
    return this.key !== undefined && this.key !== '';
  }

  protected fetchPage(pageNumber: number): Promise<Resource<ParticipantsListResponse>> {
    return this.source(this.plenoraId, getBodyMap(pageNumber, this.key));
  }
}
