// The status codes of the shared tree. The back office writes most of them, so a record's
// `status` is read as any number; these name the values that mean something to the app.

/** `status` of taxi requests and reservations. */
export const REQUEST_STATUS = {
  /** Reservations only: the passenger deleted it; it is hidden from the passenger's list. */
  deleted: 0,
  waitingForApproval: 1,
  approved: 2,
  /** The operator cancelled it and wrote the `reason`. */
  cancelledByOperator: 3,
  /** The passenger cancelled it; always written together with `taxiNumber`. */
  cancelledByPassenger: 5,
  taxiOnTheWay: 10,
  /** The back office's own closing mark; the app treats it like `cancelledByPassenger`. */
  closedByOperator: 15,
} as const;

export const ROOM_STATUS = {
  closed: 0,
  active: 1,
  /** Written by the back office for a room that is no longer active. */
  inactive: 2,
} as const;

export const NOTIFICATION_STATUS = {
  read: 0,
  unread: 1,
  /** Dismissed without being opened. */
  closed: 2,
} as const;

export const PUSH_DEVICE_STATUS = {
  /** The only value the app writes, at registration. */
  registered: 1,
} as const;
