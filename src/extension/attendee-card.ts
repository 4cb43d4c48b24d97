import type { JsonObject } from '../entity/json-reader';
import type { PlenoraCombinedInfo } from '../entity/plenora-combined';

/** Where the attendee-card configuration comes from: the last loaded event info. */
export interface EventConfigSource {
  readonly combinedInfo?: PlenoraCombinedInfo;
}

// Only text answers are shown; a number or a list of choices shows as nothing.
function answerUnder(profileMap: JsonObject, uuid: string): string {
  if (!Object.hasOwn(profileMap, uuid)) return '';
  const value = profileMap[uuid];
  return typeof value === 'string' ? value : '';
}

/** Two slots of the attendee card, by their "order". */
interface CardSlots {
  readonly first: number;
  readonly second: number;
}

/** The line made of two card slots: both values joined by ", ", either alone, or nothing. */
function cardLine(
  profileMap: JsonObject,
  eventConfig: EventConfigSource,
  { first, second }: CardSlots,
): string {
  const items = eventConfig.combinedInfo?.customRegistrationForm?.attendeeCard;
  if (!items) return '';
  const firstItem = items.find((item) => item.order === first);
  if (!firstItem) return '';
  const firstValue = answerUnder(profileMap, firstItem.uuid);
  const secondItem = items.find((item) => item.order === second);
  if (!secondItem) return firstValue;
  const secondValue = answerUnder(profileMap, secondItem.uuid);
  return firstValue && secondValue ? `${firstValue}, ${secondValue}` : firstValue + secondValue;
}

export const UserProfileExt = {
  attendeeCardRow2: (profileMap: JsonObject, eventConfig: EventConfigSource): string =>
    cardLine(profileMap, eventConfig, { first: 3, second: 4 }),
  attendeeCardRow3: (profileMap: JsonObject, eventConfig: EventConfigSource): string =>
    cardLine(profileMap, eventConfig, { first: 5, second: 6 }),
};
