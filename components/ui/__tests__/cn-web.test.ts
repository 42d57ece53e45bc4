import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { clsx, type ClassValue } from 'clsx';
import { twMerge } from 'tailwind-merge';

import { cn } from '../cn.web';

/** The phones' cn: the merge library's answer. */
const phoneCn = (...inputs: ClassValue[]) => twMerge(clsx(inputs));

const ROOT = join(__dirname, '..', '..', '..');

/**
 * Every style token the app writes, read as the stylesheet's own build reads the sources: any
 * quoting, template strings, variant tables. What it finds is what gets a rule, and what `cn`
 * must merge.
 */
async function appTokens(): Promise<string[]> {
  const { default: postcss } = await import('postcss');
  const { default: tailwindcss } = await import('tailwindcss');
  const css = readFileSync(join(ROOT, 'global.css'), 'utf8');
  const result = await postcss([tailwindcss(join(ROOT, 'tailwind.config.js'))]).process(css, {
    from: undefined,
  });
  const tokens = new Set<string>();
  result.root.walkRules((rule) => {
    for (const [, escaped] of rule.selector.matchAll(/\.((?:\\.|[\w-])+)/g)) {
      tokens.add(escaped.replace(/\\(.)/g, '$1'));
    }
  });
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
  let tokens: string[] = [];
  beforeAll(async () => {
    tokens = [...(await appTokens()), ...MORE];
  });

  it('reads enough of the app to stand for it', () => {
    expect(tokens.length).toBeGreaterThan(250);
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
