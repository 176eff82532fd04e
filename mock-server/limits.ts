/** Body limits per kind of route, and the bounds of the test log. */

/** A JSON (or plain text) request body; a route that needs more sets its own `bodyLimit`. */
export const JSON_BODY_LIMIT = 64 * 1024;
/** One record file: a batch holds at most this many bytes, so one file can't hold more. */
export const BATCH_MAX_BYTES = 41_943_040;
/** Pages a batch holds at most. */
export const BATCH_MAX_PAGES = 50;
/** One file sent in a care group, as large as the largest photo of a record upload. */
export const CHAT_FILE_LIMIT = 20_971_520;
/** A chat text, in characters as the user counts them (code points), as the app lets one be sent. */
export const CHAT_TEXT_MAX = 5_000;
/** One hold-to-talk recording. */
export const RECORDING_LIMIT = 10 * 1024 * 1024;
/** Form fields of a multipart body, each at most this long. */
export const FORM_FIELD_LIMIT = 4 * 1024;

/** The test log keeps the newest requests: at most this many… */
export const LOG_MAX_ENTRIES = 500;
/** …and at most this many bytes (roughly: URL, headers and body as JSON). */
export const LOG_MAX_BYTES = 4 * 1024 * 1024;
/** A logged body larger than this is kept as its size only. */
export const LOG_BODY_MAX_BYTES = 16 * 1024;
