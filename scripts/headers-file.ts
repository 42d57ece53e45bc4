/**
 * The `_headers` file that static hosts read from the root of a site: a path pattern on a line of
 * its own, then the headers of the paths it matches, one indented "Name: value" a line. A `*` in a
 * pattern stands for any run of characters, a `:name` segment for one path segment; `#` starts a
 * comment line. Every rule that matches a path adds its headers; a header named by two matching
 * rules gets both values, joined by a comma, as those hosts do.
 */
import { readFileSync } from 'node:fs';

export const HEADERS_FILE = '_headers';

export interface HeaderRule {
  path: string;
  headers: [name: string, value: string][];
}

/** The file's text for these rules. */
export function formatHeaders(rules: HeaderRule[], comment: string[] = []): string {
  const lines = comment.map((line) => `# ${line}`.trimEnd());
  for (const rule of rules) {
    lines.push(rule.path, ...rule.headers.map(([name, value]) => `  ${name}: ${value}`));
  }
  return `${lines.join('\n')}\n`;
}

/** The rules of a file's text; a header line before any path, or without a colon, is an error. */
export function parseHeaders(text: string): HeaderRule[] {
  const rules: HeaderRule[] = [];
  text.split(/\r?\n/).forEach((line, index) => {
    const trimmed = line.trim();
    if (!trimmed || trimmed.startsWith('#')) return;
    if (!/^\s/.test(line)) {
      rules.push({ path: trimmed, headers: [] });
      return;
    }
    const colon = trimmed.indexOf(':');
    const rule = rules.at(-1);
    if (!rule || colon <= 0) {
      throw new Error(`${HEADERS_FILE} line ${index + 1}: expected "Name: value" under a path`);
    }
    rule.headers.push([trimmed.slice(0, colon).trim(), trimmed.slice(colon + 1).trim()]);
  });
  return rules;
}

function patternOf(path: string): RegExp {
  const source = path
    .split(/(\*|:[A-Za-z_][\w]*)/)
    .map((part) => {
      if (part === '*') return '.*';
      if (part.startsWith(':')) return '[^/]+';
      return part.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('');
  return new RegExp(`^${source}$`);
}

/** The headers for a path, with lower-case names, from every rule that matches it. */
export function headersMatcher(rules: HeaderRule[]) {
  const compiled = rules.map((rule) => ({ pattern: patternOf(rule.path), headers: rule.headers }));
  return (pathname: string): Record<string, string> => {
    const headers: Record<string, string> = {};
    for (const { pattern, headers: pairs } of compiled) {
      if (!pattern.test(pathname)) continue;
      for (const [name, value] of pairs) {
        const key = name.toLowerCase();
        headers[key] = key in headers ? `${headers[key]}, ${value}` : value;
      }
    }
    return headers;
  };
}

/** The headers of the `_headers` file at `file`, as a matcher of paths. */
export function readHeadersFile(file: string) {
  return headersMatcher(parseHeaders(readFileSync(file, 'utf8')));
}
