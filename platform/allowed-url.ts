// Which addresses may reach the system opener; without the opener itself, so that the web page's
// start script can check a link before any of the app's scripts (and the renderer) have arrived.
import { config } from '@/config';

// A web address with a host, from its very first character: no leading blanks or control
// characters, which browsers would skip to find a different scheme behind them.
const WEB_ADDRESS = /^https?:\/\/[^\s/?#\\]+/i;
const MAILTO = /^mailto:([^?]*)/i;
// Blanks and control characters, which systems strip or split addresses at.
const BLANK_OR_CONTROL = /[\s\u0000-\u001f\u007f]/;

/**
 * A layout link in the game's own scheme ("gamelayout://..."): the scheme from its first
 * character, in any case (schemes are case-insensitive), then a colon and a link without blanks
 * or control characters. No scheme is configured when layout links are web addresses.
 */
function isGameLink(url: string, scheme: string): boolean {
  if (!scheme) return false;
  const prefix = `${scheme}:`;
  const rest = url.slice(prefix.length);
  return (
    url.slice(0, prefix.length).toLowerCase() === prefix && !!rest && !BLANK_OR_CONTROL.test(rest)
  );
}

/**
 * Whether an address from the server (or anywhere else) may reach the system opener: web
 * addresses, layout links in the game's configured scheme, and mail to the support address.
 * Everything else (script, data, file, intent, blob, content and other app schemes, texts that
 * are no address at all) is refused.
 */
export function isAllowedUrl(url: unknown, gameScheme = config.gameLinkScheme): url is string {
  if (typeof url !== 'string') return false;
  if (WEB_ADDRESS.test(url) || isGameLink(url, gameScheme)) return true;
  const mail = MAILTO.exec(url);
  if (!mail) return false;
  let address: string;
  try {
    address = decodeURIComponent(mail[1]);
  } catch {
    return false;
  }
  return address.trim().toLowerCase() === config.supportEmail.toLowerCase();
}
