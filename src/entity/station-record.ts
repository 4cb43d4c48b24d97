// The record of an open self check-in station, as the tab's session storage keeps it: the salted
// hash of its exit code, its settings and its count of wrong codes. Nothing about any attendee.

import { DecodeError, JsonReader } from './json-reader';

/** The session storage key, the one the module ever writes. */
export const STATION_RECORD_KEY = 'plenora.openSelfCheckInStation';

/** An exit code as it is kept: a random salt and the SHA-256 of salt and code, both in hex. */
export interface ExitCodeHash {
  readonly salt: string;
  readonly hash: string;
}

/** What the exit lock counts: kept with the station, so that a reload starts no fresh run of tries. */
export interface ExitLockState {
  /** Wrong codes since the last right one. */
  readonly wrong: number;
  /** Locks since the last right code. */
  readonly locks: number;
  /** In milliseconds since the epoch; 0 when never locked. */
  readonly lockedUntil: number;
}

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

export const StationRecordText = {
  /** The stored text back as a record; anything but what `write` makes fails with a DecodeError. */
  read(text: string): StationRecord {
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
  },

  write({ exitCode, emailCheckIn, lock }: StationRecord): string {
    return JSON.stringify({ open: true, salt: exitCode.salt, hash: exitCode.hash, emailCheckIn, lock });
  },
};
