/**
 * UTF-8 read strictly: bytes that are not UTF-8 fail instead of becoming replacement
 * characters the client never sent. A byte order mark is kept as a character, so that
 * a JSON body starting with one stays malformed JSON, as JSON has no room for it.
 */
export const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
