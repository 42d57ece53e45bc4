import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { clsx, type ClassValue } from 'clsx';
import { twMerge } from 'tailwind-merge';

import { cn } from '../cn.web';

/** The phones' cn: the merge library's answer. */
const phoneCn = (...inputs: ClassValue[]) => twMerge(clsx(inputs));

const ROOT = join(__dirname, '..', '..', '..');

/** Every style token written in the app's screens and components. */
function appTokens(): string[] {
  const files = ['app', 'components'].flatMap((folder) =>
    readdirSync(join(ROOT, folder), { recursive: true, encoding: 'utf8' })
      .filter((name) => /\.tsx?$/.test(name) && !name.includes('test'))
      .map((name) => join(ROOT, folder, name)),
  );
  const tokens = new Set<string>();
  for (const file of files) {
    const code = readFileSync(file, 'utf8');
    for (const [, list] of code.matchAll(/(?:className=\{?|cn\(|\? |: |= )'([^'\n]*)'/g)) {
      for (const token of list.split(/\s+/)) if (/^[-!a-z[]/.test(token)) tokens.add(token);
    }
  }
  return [...tokens];
}

// Forms the app may write next: variants, importance, opacity, negative and bracketed values.
const MORE = [
  'web:px-2',
  'web:p-4',
  'active:web:bg-primary',
  'web:active:bg-secondary',
  '!text-sm',
  'text-sm/6',
  'leading-6',
  '-mt-2',
  'w-1/2',
  'text-[#fff]',
  'text-[12px]',
  'border-x',
  'border-t-2',
  'border-t-primary',
  'rounded-tl-lg',
  'inset-x-0',
  'gap-x-2',
  'grow',
  'basis-1/2',
  'hidden',
  'flex',
  'size-4',
  'not-a-token',
];

describe('the web cn', () => {
  const tokens = [...appTokens(), ...MORE];

  it('reads enough of the app to stand for it', () => {
    expect(tokens.length).toBeGreaterThan(150);
  });

  it('merges every pair of tokens as the phone cn does', () => {
    const wrong: string[] = [];
    for (const first of tokens) {
      for (const second of tokens) {
        const ours = cn(first, second);
        const library = phoneCn(first, second);
        if (ours !== library) wrong.push(`${first} + ${second}: ${ours} (library: ${library})`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it.each([
    [['p-2', false, undefined, 'px-4'], 'p-2 px-4'],
    [['px-4 pt-1', 'p-2'], 'p-2'],
    [['text-primary text-sm', 'text-foreground'], 'text-sm text-foreground'],
    [['  mb-1   w-full ', ['mb-4', { 'font-bold': true, italic: false }]], 'w-full mb-4 font-bold'],
  ])('joins %j into %s', (input, expected) => {
    expect(cn(...input)).toBe(expected);
    expect(cn(...input)).toBe(phoneCn(...input));
  });
});
