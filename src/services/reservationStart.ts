// When a booked ride starts, read from the form's texts. The form keeps the native date and time
// inputs' own values ("2027-03-14" and "08:30"), so "date, time" is read in exactly that form, as
// the device's local time: a text of any other shape, or a day that does not exist, reads as none.

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}), (\d{2}):(\d{2})(?::(\d{2}))?$/;

/** The local date and time of "date, time" in ms since the epoch, to the whole second. */
export function readLocalStart(startDate: string, startTime: string): number | undefined {
  const parts = LOCAL_DATE_TIME.exec(`${startDate}, ${startTime}`);
  if (!parts) return undefined;
  const [year, month, day, hours, minutes, seconds] = parts
    .slice(1)
    .map((part) => Number(part ?? 0));
  if (hours! > 23 || minutes! > 59 || seconds! > 59) return undefined;
  const local = new Date(year!, month! - 1, day!, hours, minutes, seconds);
  // The Date constructor rolls 31 April over to 1 May; such a day was never picked.
  if (local.getFullYear() !== year || local.getMonth() !== month! - 1 || local.getDate() !== day)
    return undefined;
  return local.getTime();
}
