// A booth's lead list paging: its request query, and the total it reports for a page that
// arrives while no lead is shown.

import type { Lead, LeadListResponse } from '../../entity/lead';
import type { Resource } from '../../entity/resource';
import { PagedList } from '../../views/list/paged-list';

export const LEAD_PAGE_SIZE = 30;

export type LeadPageSource = (
  queryParameters: Readonly<Record<string, string>>,
) => Promise<Resource<LeadListResponse>>;

/** The booth whose leads are listed. */
export interface LeadListInputs {
  readonly plenoraId: string;
  readonly boothId: string;
}

export interface LeadPagerOptions {
  readonly fetchPage: LeadPageSource;
  /** Receives "totalItems" of every page that arrives while no lead is shown. */
  readonly onTotalLeadsUpdated: (total: number) => void;
}

/** The query of a page request; the key order is part of the wire contract. */
export function getQueryMap(pageNumber: number, plenoraId: string, boothId: string): Record<string, string> {
  return {
    page_number: String(pageNumber),
    page_size: String(LEAD_PAGE_SIZE),
    plenora_id: plenoraId,
    booth_id: boothId,
    entity_type: 'BOOTH',
  };
}

export class LeadPager extends PagedList<Lead, LeadListResponse, LeadListInputs> {
  constructor(
    inputs: LeadListInputs,
    private readonly options: LeadPagerOptions,
  ) {
    super(inputs, true);
  }

  protected scanReloadLog(userId: string): string {
    return `scanned lead updated ${userId}, reloading list widget`;
  }

  protected fetchPage(pageNumber: number): Promise<Resource<LeadListResponse>> {
    const { plenoraId, boothId } = this.inputs;
    return this.options.fetchPage(getQueryMap(pageNumber, plenoraId, boothId));
  }

  protected itemsOf(response: LeadListResponse): readonly Lead[] | undefined {
    return response.leads;
  }

  protected reportTotal(response: LeadListResponse, listWasEmpty: boolean): void {
    if (listWasEmpty) this.options.onTotalLeadsUpdated(response.totalItems);
  }
}
