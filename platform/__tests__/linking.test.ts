import { config } from '@/config';
import { getPlatformFakes } from '@/platform/fakes';
import { isAllowedUrl, urlOpener } from '@/platform/linking';

const support = config.supportEmail;

describe('addresses the app hands to the system opener', () => {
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
    ['a web scheme without a host', 'https:evil', false],
    ['a web scheme with an empty host', 'https:///path', false],
    ['a broken escape in mail', 'mailto:%E0%A4%A', false],
    ['an empty text', '', false],
    ['a number', 42, false],
    ['an object', { href: 'https://link.example/' }, false],
  ])('%s: %p', async (_case, url, allowed) => {
    const fakes = getPlatformFakes();
    fakes.urls.canOpen = () => true;
    expect(isAllowedUrl(url)).toBe(allowed);
    expect(await urlOpener.canOpenURL(url as string)).toBe(allowed);
    const opening = urlOpener.openURL(url as string);
    if (allowed) await opening;
    else await expect(opening).rejects.toThrow();
    expect(fakes.urls.opened).toEqual(allowed ? [url] : []);
  });
});
