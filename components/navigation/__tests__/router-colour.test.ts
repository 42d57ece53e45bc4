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
