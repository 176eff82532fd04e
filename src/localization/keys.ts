/**
 * Every message file adds itself here under its own name (see the README), so `MessageKey`
 * holds exactly the keys that have texts: a key nobody has written doesn't compile.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the message files
export interface MessageFiles {}

/** A catalog key with a text in both languages. Keys built at run time are members too. */
export type MessageKey = { [F in keyof MessageFiles]: keyof MessageFiles[F] & string }[keyof MessageFiles];
