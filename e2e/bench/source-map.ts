/**
 * Attributes the bytes of a generated JavaScript file to the sources its (version 3, non-indexed)
 * source map names.
 *
 * Each mapped stretch of a generated line, from one mapping to the next, belongs to the source of
 * the mapping that starts it. The bundler writes one module per line, so what no mapping covers on
 * a line (the module's wrapper and dependency list) goes to the line's main source. Modules that
 * carry no mappings at all (JSON files such as icon glyph maps, assets, type-only files) are
 * matched to the sources that no mapping mentions, which the map lists in bundle order between
 * their neighbours. Whatever is left stays unattributed (null).
 */

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, value) => [char, value]));

/** The fields of one mapping segment (generated column, source, line, column, name), as deltas. */
function decodeSegment(text: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`bad base64 digit "${char}" in source map`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return fields;
}

interface Line {
  /** [start column, end column (exclusive), source index or -1 for an explicit gap]. */
  stretches: [number, number, number][];
  /** Source index with the most mapped code on the line, or -1. */
  main: number;
}

function readLines(code: string[], mappings: string): Line[] {
  const rows = mappings.split(';');
  let source = 0;
  return code.map((text, i) => {
    const starts: [number, number][] = [];
    let column = 0;
    for (const segment of (rows[i] ?? '').split(',')) {
      if (!segment) continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      if (fields.length >= 4) {
        source += fields[1];
        starts.push([column, source]);
      } else {
        starts.push([column, -1]);
      }
    }
    starts.sort((a, b) => a[0] - b[0]);
    const stretches: [number, number, number][] = [];
    const size = new Map<number, number>();
    starts.forEach(([from, index], k) => {
      const to = Math.min(k + 1 < starts.length ? starts[k + 1][0] : text.length, text.length);
      if (to <= from) return;
      stretches.push([from, to, index]);
      if (index >= 0) size.set(index, (size.get(index) ?? 0) + to - from);
    });
    let main = -1;
    for (const [index, bytes] of size) if (main < 0 || bytes > size.get(main)!) main = index;
    return { stretches, main };
  });
}

/**
 * Gives module lines without mappings the unmentioned sources listed between their neighbours,
 * when the counts agree; other lines without mappings keep -1.
 */
function inferMissing(text: string[], lines: Line[], sourceCount: number): number[] {
  const mentioned = new Set<number>();
  for (const line of lines) for (const [, , index] of line.stretches) mentioned.add(index);
  const owner = lines.map((line) => line.main);
  let highest = -1;
  let i = 0;
  while (i < lines.length) {
    if (owner[i] >= 0) {
      highest = Math.max(highest, owner[i]);
      i += 1;
      continue;
    }
    let j = i;
    while (j < lines.length && owner[j] < 0) j += 1;
    const next = j < lines.length ? owner[j] : sourceCount;
    const candidates: number[] = [];
    for (let s = highest + 1; s < next; s++) if (!mentioned.has(s)) candidates.push(s);
    const modules: number[] = [];
    for (let k = i; k < j; k++) if (text[k].startsWith('__d(')) modules.push(k);
    if (candidates.length === modules.length) modules.forEach((k, n) => (owner[k] = candidates[n]));
    i = j;
  }
  return owner;
}

/** The generated lines with their mapped stretches and each line's owning source index. */
function readMap(code: string, mapText: string) {
  const map = JSON.parse(mapText) as { version?: unknown; sources?: unknown; mappings?: unknown };
  if (map.version !== 3) throw new Error('not a version 3 source map');
  if ('sections' in map) throw new Error('indexed source maps are not supported');
  const sources = Array.isArray(map.sources) ? map.sources.map((s) => String(s ?? '')) : [];
  const text = code.split('\n');
  const lines = readLines(text, typeof map.mappings === 'string' ? map.mappings : '');
  const owner = inferMissing(text, lines, sources.length);
  return { sources, text, lines, owner };
}

/** Generated code per source path; code nothing could be traced to is under null. */
export function generatedBySource(code: string, mapText: string): Map<string | null, string> {
  const { sources, text, lines, owner } = readMap(code, mapText);

  const parts = new Map<string | null, string[]>();
  const add = (index: number, piece: string) => {
    if (!piece) return;
    const key = index >= 0 ? (sources[index] ?? null) : null;
    const list = parts.get(key) ?? [];
    list.push(piece);
    parts.set(key, list);
  };
  text.forEach((line, i) => {
    let at = 0;
    for (const [from, to, index] of lines[i].stretches) {
      if (from > at) add(owner[i], line.slice(at, from));
      add(index >= 0 ? index : owner[i], line.slice(from, to));
      at = Math.max(at, to);
    }
    add(owner[i], line.slice(at) + (i < text.length - 1 ? '\n' : ''));
  });
  const joined = new Map<string | null, string>();
  for (const [source, list] of parts) joined.set(source, list.join(''));
  return joined;
}

/** The npm package a source belongs to, or a bucket for the app's own files and the bundler's. */
export function packageOf(source: string | null, projectRoot: string): string {
  const path = (source ?? '')
    .replace(/[\u0000-\u001f]/g, '')
    .trim()
    .replace(/\\/g, '/');
  if (!path) return '(unattributed)';
  if (path.startsWith('(')) return path;
  const at = path.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = path.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  if (/^[a-z-]+:/.test(path) || /^__\w+__$/.test(path)) {
    return `(bundler) ${path.split(':')[0]}`;
  }
  // The bundler names project files from the project root, with or without a leading slash.
  const rootPath = projectRoot.replace(/\\/g, '/').replace(/\/$/, '');
  const inside = (path.startsWith(`${rootPath}/`) ? path.slice(rootPath.length) : path)
    .replace(/^\/+/, '')
    .split('?')[0];
  return `(app) ${inside.split('/')[0]}`;
}

/**
 * A lookup from a generated position (0-based line and column, as CPU profiles give them) to the
 * source its map names there, attributed the same way as `generatedBySource`.
 */
export function sourceLocator(
  code: string,
  mapText: string,
): (line: number, column: number) => string | null {
  const { sources, lines, owner } = readMap(code, mapText);
  return (line, column) => {
    const row = lines[line];
    if (!row) return null;
    const stretch = row.stretches.find(([from, to]) => column >= from && column < to);
    const index = stretch && stretch[2] >= 0 ? stretch[2] : owner[line];
    return index >= 0 ? (sources[index] ?? null) : null;
  };
}
