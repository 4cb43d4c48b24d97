// The one thing the module keeps on the device: while a self check-in station is open, the tab's
// session storage says so, with the salted hash of its exit code, its settings and its count of
// wrong codes, so that a reload of the module returns to the locked station instead of the
// organiser's home page. Nothing about any attendee is in it. The host may turn this off
// (`HybridAppConfig.keepsOpenStation`); leaving the station with its code removes it.

import { DecodeError, JsonReader } from '../entity/json-reader';
import { HybridAppConfig } from '../host/hybrid-app-config';
import { log } from '../log/log';
import type { ExitCodeHash, ExitLockState } from './exit-code';

export const STATION_RECORD_KEY = 'plenora.openSelfCheckInStation';

export interface StationRecord {
  readonly exitCode: ExitCodeHash;
  /** "Forgot your ticket?" is offered. */
  readonly emailCheckIn: boolean;
  readonly lock: ExitLockState;
}

const HEX = /^[0-9a-f]+$/;

function readHex(reader: JsonReader, key: string): string {
  const text = reader.requiredString(key);
  if (!HEX.test(text)) throw new DecodeError('expected hex digits', key);
  return text;
}

function readCount(reader: JsonReader, key: string): number {
  const count = reader.requiredInteger(key);
  if (count < 0) throw new DecodeError('expected a count', key);
  return count;
}

/** The stored text back as a record; anything else than what `writeStationRecord` wrote fails. */
export function readStationRecord(text: string): StationRecord {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new DecodeError('not JSON');
  }
  const reader = JsonReader.of(json, 'station record');
  if (reader.optionalBoolean('open') !== true) throw new DecodeError('not marked open', 'open');
  const lock = reader.requiredObject('lock', (value) => {
    const fields = JsonReader.of(value, 'lock');
    return {
      wrong: readCount(fields, 'wrong'),
      locks: readCount(fields, 'locks'),
      lockedUntil: readCount(fields, 'lockedUntil'),
    };
  });
  return {
    exitCode: { salt: readHex(reader, 'salt'), hash: readHex(reader, 'hash') },
    emailCheckIn: reader.optionalBoolean('emailCheckIn') === true,
    lock,
  };
}

function stationStorage(): Storage | undefined {
  try {
    return window.sessionStorage;
  } catch (error) {
    log(`station record unavailable: ${String(error)}`);
    return undefined;
  }
}

/** The open station kept by an earlier load of this tab, if the host allows keeping it. */
export function findStationRecord(): StationRecord | undefined {
  const storage = stationStorage();
  if (!storage) return undefined;
  if (!HybridAppConfig.instance.keepsOpenStation) {
    removeStationRecord();
    return undefined;
  }
  let text: string | null;
  try {
    text = storage.getItem(STATION_RECORD_KEY);
  } catch (error) {
    log(`station record unreadable: ${String(error)}`);
    return undefined;
  }
  if (text === null) return undefined;
  try {
    return readStationRecord(text);
  } catch (error) {
    log(`station record dropped: ${String(error)}`);
    removeStationRecord();
    return undefined;
  }
}

export function writeStationRecord(record: StationRecord): void {
  if (!HybridAppConfig.instance.keepsOpenStation) return;
  const { exitCode, emailCheckIn, lock } = record;
  const text = JSON.stringify({ open: true, salt: exitCode.salt, hash: exitCode.hash, emailCheckIn, lock });
  try {
    stationStorage()?.setItem(STATION_RECORD_KEY, text);
  } catch (error) {
    // Without it the station still runs; only a reload would not return to it.
    log(`station record not kept: ${String(error)}`);
  }
}

export function removeStationRecord(): void {
  try {
    stationStorage()?.removeItem(STATION_RECORD_KEY);
  } catch (error) {
    log(`station record not removed: ${String(error)}`);
  }
}
