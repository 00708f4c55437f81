/** The first letter of each word in capitals; the rest of the text stays as it is. */
export function capitalizeWords(text: unknown): string {
  if (typeof text !== "string") return text === null || text === undefined ? "" : String(text);
  return text.replace(/(^|\s)(\S)/g, (_match, space: string, letter: string) => space + letter.toUpperCase());
}
