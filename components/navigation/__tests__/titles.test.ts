/*
 * Checks how a path becomes a page title, including a trailing slash and unknown addresses.
 */
import { documentTitle } from '../titles';

describe('documentTitle', () => {
  it.each([
    ['/home/free-bases', 'Free Bases · Rookwell'],
    ['/home/free-bases/', 'Free Bases · Rookwell'],
    ['/filter', 'Filter Bases · Rookwell'],
    ['/todo/login', 'Login · Rookwell'],
    ['/', 'Rookwell'],
    ['/no/such/route', 'Rookwell'],
    ['/constructor', 'Rookwell'],
  ])('%s → %s', (path, title) => {
    expect(documentTitle(path)).toBe(title);
  });

  it("names the router's not-found route, whatever its address", () => {
    // The flag wins over the path: the same address without it gives just the app's name.
    expect(documentTitle('/no/such/route', true)).toBe('Page not found · Rookwell');
  });
});
