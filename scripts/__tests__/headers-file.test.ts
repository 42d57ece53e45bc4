/*
 * Checks that a headers file survives parsing, matching and writing. One sample text is parsed
 * into rules, the matcher built from them answers for a path, and the formatted rules must parse
 * back to the same ones.
 */
import { formatHeaders, headersMatcher, parseHeaders } from '../headers-file';

const FILE = `# a comment
/*
  X-Content-Type-Options: nosniff
  Link: </a.css>; rel=preload
/assets/*
  Cache-Control: immutable
/home/:tab
  Cache-Control: no-cache
  Link: </b.css>
`;

describe('the _headers file', () => {
  // Names are compared in lower case, though the sample writes them as "Link" and "Cache-Control".
  const headersFor = headersMatcher(parseHeaders(FILE));

  it.each<[string, Record<string, string>]>([
    ['/', { 'x-content-type-options': 'nosniff', link: '</a.css>; rel=preload' }],
    [
      '/assets/x/y.png',
      {
        'x-content-type-options': 'nosniff',
        link: '</a.css>; rel=preload',
        'cache-control': 'immutable',
      },
    ],
    // A placeholder stands for one segment; a repeated header carries both values.
    [
      '/home/news',
      {
        'x-content-type-options': 'nosniff',
        link: '</a.css>; rel=preload, </b.css>',
        'cache-control': 'no-cache',
      },
    ],
    ['/home/news/119', { 'x-content-type-options': 'nosniff', link: '</a.css>; rel=preload' }],
    // Outside its splat a pattern is matched as written.
    ['/assetsX/y.png', { 'x-content-type-options': 'nosniff', link: '</a.css>; rel=preload' }],
  ])('gives %s the headers of every rule that matches it', (path, expected) => {
    expect(headersFor(path)).toEqual(expected);
  });

  it('reads back what it writes', () => {
    const rules = parseHeaders(FILE);
    // Whatever the extra "made here" adds to the written text must be skipped by the parser, or
    // the rules would differ.
    expect(parseHeaders(formatHeaders(rules, ['made here']))).toEqual(rules);
  });

  it.each(['  Cache-Control: no-cache\n/*\n', '/*\n  no colon here\n'])(
    'refuses a header line that belongs to no path or has no name: %j',
    (text) => {
      expect(() => parseHeaders(text)).toThrow(/line [12]: expected "Name: value"/);
    },
  );
});
