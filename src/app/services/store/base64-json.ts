/**
 * Cached values are stored as Base64 of their JSON text taken byte per character
 * (Latin-1), so "é" becomes the single byte 233 and is stored as "Iuki".
 *
 * Characters above code 255 (a typographic apostrophe in a client's name, say) have
 * no Latin-1 byte; they are written as JSON \uXXXX escapes first, which keeps the
 * stored text Base64 of Latin-1 JSON and reads back to the same value.
 */
export function encodeBase64Json(value: unknown): string {
  const json = JSON.stringify(value).replace(
    /[\u0100-\uffff]/g,
    (ch) => '\\u' + ch.charCodeAt(0).toString(16).padStart(4, '0'),
  );
  return btoa(json);
}

export function decodeBase64Json<T = unknown>(text: string): T {
  return JSON.parse(atob(text)) as T;
}
