// The participant list's paging: its request body, the total it reports after every page, the
// log lines of a change of the inputs the home page hands down.

import type { FilterMap } from '../entity/filter-entities';
import type { JsonObject, JsonValue } from '../entity/json-reader';
import type { ParticipantsListResponse } from '../entity/participants';
import type { Resource } from '../entity/resource';
import { FilterMapExtension } from '../extension/filter-extension';
import { ParticipantRows } from './participant-rows';

export const PARTICIPANT_PAGE_SIZE = 30;

/** What the home page hands down; a change of either reloads the list from page 1. */
export interface ParticipantListInputs {
  /** "" until the host has named the event: nothing is asked for before. */
  readonly plenoraId: string;
  readonly filters: FilterMap | undefined;
}

export type ParticipantPageSource = (
  plenoraId: string,
  body: JsonObject,
) => Promise<Resource<ParticipantsListResponse>>;

export interface ParticipantPagerOptions {
  readonly fetchPage: ParticipantPageSource;
  /** Receives the backend's total, as decimal text, after every successful page. */
  readonly onTotalParticipantsUpdated: (total: string) => void;
}

function filtersText(filters: FilterMap | undefined): string {
  return filters === undefined ? 'null' : JSON.stringify(FilterMapExtension.toJson(filters));
}

/** The body of a page request; "filters" only when at least one group contributes. */
export function participantPageBody(pageNumber: number, filters: FilterMap | undefined): JsonObject {
  const body: Record<string, JsonValue> = { pageNumber, pageSize: PARTICIPANT_PAGE_SIZE };
  if (filters !== undefined && filters.size > 0) body.filters = FilterMapExtension.toJson(filters);
  return body;
}

export class ParticipantPager extends ParticipantRows<ParticipantListInputs> {
  constructor(
    inputs: ParticipantListInputs,
    private readonly options: ParticipantPagerOptions,
  ) {
    super(inputs, true);
  }

  /** The body of the next page request. */
  getBodyMap(): JsonObject {
    return participantPageBody(this.getState().pageNumber, this.inputs.filters);
  }

  /**
   * Until the event is named the inputs are only kept; its arrival starts the list (its first
   * page, with no reload line).
   */
  protected inputChanges(previous: ParticipantListInputs, next: ParticipantListInputs): string[] {
    if (previous.plenoraId === '') return [];
    return [
      ...(next.plenoraId === previous.plenoraId
        ? []
        : [`plenoraId changed in participants list widget: ${next.plenoraId}`]),
      ...(next.filters === previous.filters
        ? []
        : [`filters changed in participants list widget: ${filtersText(next.filters)}`]),
    ];
  }

  protected scanReloadLog(): string {
    return 'latest scanned participant updated';
  }

  protected canLoad(): boolean {
    return this.inputs.plenoraId !== '';
  }

  protected fetchPage(): Promise<Resource<ParticipantsListResponse>> {
    return this.options.fetchPage(this.inputs.plenoraId, this.getBodyMap());
  }

  protected reportTotal(response: ParticipantsListResponse): void {
    this.options.onTotalParticipantsUpdated(String(response.totalUserCount));
  }
}
