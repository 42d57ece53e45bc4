import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import Color from '../router-colour.web';

type Colour = ReturnType<typeof Color>;
// The package itself, which the web build replaces (it ships no types of its own).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const PackageColor: (text: string) => Colour = require('color');

// The router's navigation views ask these of a colour; the web's stand-in must answer as the
// package does, string for string.
const INPUTS = [
  '#FAC835',
  '#fff',
  '#0008',
  '#12345678',
  'rgb(10, 132, 255)',
  'rgba(229, 229, 231, 0.5)',
  'rgb(300, -4, 20)',
  'white',
  'black',
  'transparent',
];

const USES: [string, (color: Colour) => unknown][] = [
  ['string', (c) => c.string()],
  ['alpha', (c) => c.alpha()],
  ['alpha(0.5)', (c) => c.alpha(0.5).string()],
  ['alpha(0.12).toString', (c) => c.alpha(0.12).toString()],
  ['fade(0.85)', (c) => c.fade(0.85).string()],
  ['darken(0.71)', (c) => c.darken(0.71).string()],
  ['isDark', (c) => c.isDark()],
  ['isLight', (c) => c.isLight()],
];

describe('the web stand-in for the colour package', () => {
  it.each(INPUTS.flatMap((input) => USES.map(([name, use]) => [input, name, use] as const)))(
    '%s: %s',
    (input, _name, use) => {
      const ours = use(Color(input));
      expect(ours).toEqual(use(PackageColor(input)));
    },
  );

  it.each(['', 'not a colour', 'var(--x)'])('refuses %j as the package does', (input) => {
    expect(() => PackageColor(input)).toThrow();
    expect(() => Color(input)).toThrow(/Unable to parse color/);
  });
});

/**
 * What the router asks of a colour, read from its own build: every method called on a colour
 * it made, in every file that takes the package (straight or through its own wrapper). A router
 * upgrade that asks for one more is caught here, not by a page that throws on the web.
 */
function routerColourCalls(): Map<string, string[]> {
  const build = join(dirname(require.resolve('expo-router/package.json')), 'build');
  const calls = new Map<string, string[]>();
  const files = readdirSync(build, { recursive: true, encoding: 'utf8' }).filter((name) =>
    name.endsWith('.js'),
  );
  for (const name of files) {
    const code = readFileSync(join(build, name), 'utf8');
    const binding =
      /const (\w+) = (?:__importDefault\()?require\("((?:\.\.?\/)+(?:utils\/)?color|color)"\)/.exec(
        code,
      );
    if (!binding || binding[2].endsWith('../color')) continue;
    for (const start of code.matchAll(new RegExp(`${binding[1]}\\.(?:default|Color)\\)\\(`, 'g'))) {
      // Past the colour's argument, then along the chain of calls on the colour.
      let at = start.index + start[0].length;
      for (let depth = 1; depth > 0; at += 1) depth += { '(': 1, ')': -1 }[code[at]] ?? 0;
      const chain = /^(?:\??\.(\w+)\([^()]*\))+/.exec(code.slice(at));
      const methods = [...(chain?.[0].matchAll(/\??\.(\w+)\(/g) ?? [])].map((call) => call[1]);
      for (const method of methods) calls.set(method, [...(calls.get(method) ?? []), name]);
    }
  }
  return calls;
}

describe("the router's use of the colour package", () => {
  const calls = routerColourCalls();

  it('is read from the router', () => {
    expect(calls.size).toBeGreaterThanOrEqual(5);
  });

  it.each([...calls.keys()])(
    '%s is one the stand-in does, and one held to the package above',
    (method) => {
      expect(typeof (Color('#fff') as unknown as Record<string, unknown>)[method]).toBe('function');
      expect(USES.some(([name]) => name.split(/[.(]/).includes(method))).toBe(true);
    },
  );
});
