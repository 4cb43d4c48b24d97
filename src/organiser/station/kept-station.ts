// The one thing the module keeps on the device: while a self check-in station is open, the tab's
// session storage holds its record (`StationRecord`: that it is open, the salted hash of its exit
// code, its settings, its count of wrong codes; nothing about any attendee), so that a reload of
// the module returns to the locked station instead of the organiser's home page. The host may
// turn this off (`HybridAppConfig.keepsOpenStation`); leaving the station with its code removes it.

import { STATION_RECORD_KEY, type StationRecord, StationRecordText } from '../../entity/station-record';
import { HybridAppConfig } from '../../host/hybrid-app-config';
import { log } from '../../log/log';
import { launchSelfCheckInStation } from '../../ui/launchers';
import type { RouteContext } from '../../ui/navigation';

function stationStorage(): Storage | undefined {
  try {
    return window.sessionStorage;
  } catch (error) {
    log(`station record unavailable: ${String(error)}`);
    return undefined;
  }
}

/** The open station kept by an earlier load of this tab, if the host allows keeping it. */
export function findKeptStation(): StationRecord | undefined {
  if (!HybridAppConfig.instance.keepsOpenStation) {
    forgetKeptStation();
    return undefined;
  }
  let text: string | null | undefined;
  try {
    text = stationStorage()?.getItem(STATION_RECORD_KEY);
  } catch (error) {
    log(`station record unreadable: ${String(error)}`);
    return undefined;
  }
  if (text === null || text === undefined) return undefined;
  try {
    return StationRecordText.read(text);
  } catch (error) {
    log(`station record dropped: ${String(error)}`);
    forgetKeptStation();
    return undefined;
  }
}

export function keepStation(record: StationRecord): void {
  if (!HybridAppConfig.instance.keepsOpenStation) return;
  try {
    stationStorage()?.setItem(STATION_RECORD_KEY, StationRecordText.write(record));
  } catch (error) {
    // Without it the station still runs; only a reload would not return to it.
    log(`station record not kept: ${String(error)}`);
  }
}

export function forgetKeptStation(): void {
  try {
    stationStorage()?.removeItem(STATION_RECORD_KEY);
  } catch (error) {
    log(`station record not removed: ${String(error)}`);
  }
}

/** At the start: a station kept by the load before this one opens again, over the home page. */
export function reopenKeptStation(context: RouteContext, plenoraId: string): void {
  const station = findKeptStation();
  if (!station) return;
  log('self check-in station opened again after a reload');
  launchSelfCheckInStation(context, plenoraId, station);
}
