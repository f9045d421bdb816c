// How much may be uploaded without a token: pictures per client address an hour, and megabytes of
// all of them together a day.
export const GUEST_DEFAULTS = { upload_guest_per_hour: 20, upload_guest_mb_per_day: 200 }
