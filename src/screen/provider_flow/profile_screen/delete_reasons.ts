/** The reasons the autofill chip of the delete dialog draws from, as translation keys. */
export const deleteReasonKeys: readonly string[] = [
  'autoFillReasonScheduleConflict',
  'autoFillReasonBookedByMistake',
  'autoFillReasonNeedReschedule',
  'autoFillReasonAlternativeProvider',
  'autoFillReasonPersonalEmergency',
  'autoFillReasonServiceNotNeeded',
  'autoFillReasonUnableToTravel',
  'autoFillReasonWrongService',
];

/** The longest reason the field takes. */
export const DELETE_REASON_MAX_LENGTH = 500;

/** Picks an index below `count`; every index as likely. */
export type PickIndex = (count: number) => number;

export const randomIndex: PickIndex = (count) => Math.floor(Math.random() * count);
