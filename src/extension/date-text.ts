import { log } from '../log/log';

// The backend's UTC start time, milliseconds required.
const UTC_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{3})Z$/;

// Months and AM/PM are always the English (United States) ones, in the device's time zone. The
// formats are fixed, so the Date getters make them directly: a first Intl formatter costs tens
// of milliseconds on a slow phone at start-up.
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

interface LocalParts {
  readonly day: number;
  readonly month: string;
  /** "h:mm a" */
  readonly time: string;
}

/** "h:mm a", or "h:mm:ss a" with the seconds. */
function clockTime(date: Date, withSeconds: boolean): string {
  const hours = date.getHours();
  const hour = hours % 12 === 0 ? 12 : hours % 12;
  const minutes = String(date.getMinutes()).padStart(2, '0');
  const seconds = withSeconds ? `:${String(date.getSeconds()).padStart(2, '0')}` : '';
  return `${hour}:${minutes}${seconds} ${hours < 12 ? 'AM' : 'PM'}`;
}

function localParts(date: Date): LocalParts {
  return { day: date.getDate(), month: MONTHS[date.getMonth()] ?? '', time: clockTime(date, false) };
}

function parseUtc(text: string): Date {
  const match = UTC_TIME.exec(text);
  if (!match) throw new RangeError('not a UTC time of the form yyyy-MM-ddTHH:mm:ss.SSSZ');
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0, milli = 0] = match
    .slice(1)
    .map(Number);
  const date = new Date(Date.UTC(year, month - 1, day, hour, minute, second, milli));
  // Date.UTC rolls 2024-02-31 over into March; a strict parse refuses it.
  const valid =
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    date.getUTCHours() === hour &&
    date.getUTCMinutes() === minute &&
    date.getUTCSeconds() === second;
  if (!valid) throw new RangeError('date out of range');
  return date;
}

function daySuffix(day: number): string {
  if (day >= 11 && day <= 13) return 'th';
  switch (day % 10) {
    case 1:
      return 'st';
    case 2:
      return 'nd';
    case 3:
      return 'rd';
    default:
      return 'th';
  }
}

function localTimeText(date: Date): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export const StringExt = {
  /** "5th Mar, 4:05 PM" in the device's time zone; the empty text when the input does not parse. */
  toReadableLocalDate(text: string): string {
    try {
      const date = parseUtc(text);
      log(`date format  startDateTime  ${localTimeText(date)}`);
      const { day, month, time } = localParts(date);
      return `${day}${daySuffix(day)} ${month}, ${time}`;
    } catch (error) {
      log(`date: [${text}], error ${describe(error)}`);
      return '';
    }
  },
};

export const IntExt = {
  /** "Mar 2, 4:05 PM" for milliseconds since the epoch, in the device's time zone. */
  formatToReadableDate(milliseconds: number): string {
    try {
      const date = new Date(milliseconds);
      if (Number.isNaN(date.getTime())) throw new RangeError('time value out of range');
      const { day, month, time } = localParts(date);
      return `${month} ${day}, ${time}`;
    } catch (error) {
      log(`date: [${milliseconds}], error ${describe(error)}`);
      return '';
    }
  },

  /** "4:05:09 PM" for milliseconds since the epoch, in the device's time zone. */
  formatToClockTime(milliseconds: number): string {
    return clockTime(new Date(milliseconds), true);
  },
};
