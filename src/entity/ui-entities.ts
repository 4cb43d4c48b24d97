/** What a profile card shows: a picture and three lines, each possibly empty. */
export interface UIProfile {
  readonly imageUrl: string;
  readonly name: string;
  readonly row2: string;
  readonly row3: string;
}

/** A participant as the check-in dialogs need it. */
export interface CheckInProfile {
  /** As the list or the scan reply had it when the profile was made. */
  readonly checkedIn: boolean | undefined;
  readonly imageUrl: string;
  readonly name: string;
  readonly email: string;
  /** Ticket name or attendee-card line. */
  readonly row3: string;
  /** The identifier a confirmed check-in sends. */
  readonly userId: string;
  /** Empty when the participant has none. */
  readonly attendeeType: string;
}

/** The event as the organiser landing page shows it. */
export interface UIEventInfo {
  readonly name: string;
  /** The readable local start. */
  readonly startDate: string;
}
