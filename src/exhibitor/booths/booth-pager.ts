// The booth list on the paged list: the backend sends every booth of the event in one reply, so
// the list asks for that reply once and for no page after it. It lists the booths marked as the
// user's own and reports how many there are.

import type { Booth, BoothListResponse } from '../../entity/booth';
import type { Resource } from '../../entity/resource';
import { PagedList } from '../../views/list/paged-list';

export type BoothSource = (plenoraId: string) => Promise<Resource<BoothListResponse>>;

/** The event whose booths are listed; it is named before the list is made and never changes. */
export interface BoothListInputs {
  readonly plenoraId: string;
}

export interface BoothPagerOptions {
  readonly fetchBooths: BoothSource;
  /** Receives the number of the user's own booths, as decimal text, when the booths have come. */
  readonly onBoothCountUpdated: (count: string) => void;
}

/** The booths the backend marks as the user's own, in reply order; no list counts as none. */
function ownBooths(response: BoothListResponse): readonly Booth[] {
  return (response.booths ?? []).filter((booth) => booth.boothExhibitor === true);
}

export class BoothPager extends PagedList<Booth, BoothListResponse, BoothListInputs> {
  constructor(
    inputs: BoothListInputs,
    private readonly options: BoothPagerOptions,
  ) {
    super(inputs, true);
  }

  /** Once the one reply has come there is nothing more to ask for. */
  protected canLoad(): boolean {
    return this.getState().pageNumber === 1;
  }

  protected fetchPage(): Promise<Resource<BoothListResponse>> {
    return this.options.fetchBooths(this.inputs.plenoraId);
  }

  protected itemsOf(response: BoothListResponse): readonly Booth[] {
    return ownBooths(response);
  }

  protected reportTotal(response: BoothListResponse): void {
    this.options.onBoothCountUpdated(String(ownBooths(response).length));
  }
}
