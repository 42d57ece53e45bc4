/*
 * Tests which addresses may leave the app through the system opener. Every listed address passes
 * through the rule itself and then through the opener's two calls, which must agree with it: an
 * allowed address is opened and recorded, a refused one rejects and leaves no record. The support
 * mailbox and the game's scheme come from the configuration, so the cases follow whatever is set
 * there.
 */
import { config } from '@/config';
import { getPlatformFakes } from '@/platform/fakes';
import { isAllowedUrl, urlOpener } from '@/platform/linking';

const support = config.supportEmail;
const game = config.gameLinkScheme;

describe('addresses the app hands to the system opener', () => {
  // Accepted are web addresses with a host, mail to the support mailbox and links in the game's
  // scheme. The scheme must start at the first character: a leading blank or tab refuses even an
  // otherwise good address, while capitals make no difference.
  it.each([
    ['an https address', 'https://link.example/layout?id=7', true],
    ['an http address', 'http://127.0.0.1:8787/site/discord', true],
    ['a scheme in capitals', 'HTTPS://link.example/', true],
    ['mail to the support address', `mailto:${support}`, true],
    ['mail to the support address with a subject', `mailto:${support}?subject=Help%20me`, true],
    ['mail to the support address, encoded', `mailto:${support.replace('@', '%40')}`, true],
    ['mail to anyone else', 'mailto:someone@elsewhere.example', false],
    ['a script', 'javascript:alert(1)', false],
    ['a script behind blanks', '  javascript:alert(1)', false],
    ['a script behind a control character', '\u0001javascript:alert(1)', false],
    ['a web address behind a blank', ' https://link.example/', false],
    ['data', 'data:text/html,<script>alert(1)</script>', false],
    ['a file', 'file:///etc/passwd', false],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end', false],
    ['an app scheme', 'game://base?id=1', false],
    ["a layout link in the game's scheme", `${game}://layout?id=TH15%3AHV%3AAAAA`, true],
    ["the game's scheme in capitals", `${game.toUpperCase()}://layout?id=1`, true],
    ["the game's scheme in mixed case", `${game[0].toUpperCase()}${game.slice(1)}://x`, true],
    ["the game's scheme behind a blank", ` ${game}://layout?id=1`, false],
    ["the game's scheme behind a tab", `\t${game}://layout?id=1`, false],
    ["the game's scheme with nothing after it", `${game}:`, false],
    ["the game's scheme, then a blank", `${game}: //layout`, false],
    ["the game's scheme with a line break inside", `${game}://lay\nout`, false],
    ["the game's scheme without a colon", `${game}//layout`, false],
    ["the game's scheme with an encoded colon", `${game}%3A//layout`, false],
    ["the game's name, longer", `${game}x://layout`, false],
    ["the game's name behind a prefix", `x-${game}://layout`, false],
    ["the game's name with a dot behind", `${game}.evil://layout`, false],
    ["the game's scheme as a path", `/${game}://layout`, false],
    ["the game's scheme behind a script", `javascript:${game}://x`, false],
    ["the game's scheme as the path of a web address", `https://x.example/${game}://y`, true],
    ['a blob', 'blob:https://link.example/0b8f', false],
    ['an Android content address', 'content://media/external/1', false],
    ['a visual basic script', 'vbscript:msgbox(1)', false],
    ['a web scheme without a host', 'https:evil', false],
    ['a web scheme with an empty host', 'https:///path', false],
    ['a broken escape in mail', 'mailto:%E0%A4%A', false],
    ['an empty text', '', false],
    ['a number', 42, false],
    ['an object', { href: 'https://link.example/' }, false],
  ])('%s: %p', async (_case, url, allowed) => {
    const fakes = getPlatformFakes();
    // The fake phone claims it can open everything, so the refusals below come from the app's own
    // rule.
    fakes.urls.canOpen = () => true;
    expect(isAllowedUrl(url)).toBe(allowed);
    // The cast lets the number and object rows through, showing that the opener also refuses
    // values that are not text.
    expect(await urlOpener.canOpenURL(url as string)).toBe(allowed);
    const opening = urlOpener.openURL(url as string);
    if (allowed) await opening;
    else await expect(opening).rejects.toThrow();
    expect(fakes.urls.opened).toEqual(allowed ? [url] : []);
  });
});

describe('layout links without a configured game scheme', () => {
  it.each([`${game}://layout?id=1`, 'gamelayout://layout?id=1'])('%s is refused', (url) => {
    // The second argument takes the place of the configured scheme. With none given, even a link
    // in the game's own scheme is refused.
    expect(isAllowedUrl(url, '')).toBe(false);
  });
});
