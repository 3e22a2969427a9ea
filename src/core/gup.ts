/**
 * One query parameter of a page address: the text after "?name=" or
 * "&name=" up to the next "&" or "#", "+" read as a space, percent escapes
 * decoded. "" when absent, and "" for a malformed escape so that a damaged
 * address falls back to the default instead of stopping the start-up.
 */
export function gup(name: string, href: string = location.href): string {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const match = new RegExp('[?&]' + escaped + '=([^&#]*)').exec(href);
  if (!match) return '';
  try {
    return decodeURIComponent(match[1].replace(/\+/g, ' '));
  } catch {
    return '';
  }
}
