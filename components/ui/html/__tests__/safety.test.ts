/*
 * Runs HTML through a real TRenderEngine fitted with the visitors and node filter that the app's
 * HTML components use, and checks that nothing unsafe is left in the parsed tree. Texts from the
 * two tables are cut by prefixes and passed to survivors, which parses each one, builds its layout
 * tree and has leftovers list the violations; an empty list passes. Two further tests check what
 * must be kept: text, web links and the words below the nesting limit. The last cases skip the
 * parser and hand malformed nodes straight to the visitors.
 */
import { TRenderEngine, type Document, type Node } from 'react-native-render-html';

import { DROPPED_TAGS, MAX_NESTING, domVisitors, ignoreDomNode } from '../safety';

/**
 * Broken and hostile HTML as the content site or the shop could send it: excerpts cut off at any
 * character, unclosed nesting, markup meant to run code or open other schemes.
 */
const SAMPLES: [string, string][] = [
  [
    'an excerpt cut inside a link',
    '<p>Read more <a href="https://x.example/post">the post</a></p>',
  ],
  ['an entity', '<p>Tom &amp; Jerry &#x3C; &#60; &lt;b&gt; &unknown; &</p>'],
  ['a comment', '<p>Hi<!-- a note <b>not bold</b> --> there</p>'],
  ['unclosed nesting', '<div><ul><li><b>bold <i>both <u>all three<li>next'],
  ['an unquoted script link', '<a href=javascript:alert(1) onclick=alert(2) title=x>go</a>'],
  ['a picture with a handler', '<img src="javascript:alert(1)" onerror="alert(1)" alt="">'],
  ['a script', '<p>a</p><script type="text/javascript">alert("<p>x</p>")</script><p>b</p>'],
  ['attribute quotes', `<p style="color:red" data-x='a "b" c' title=plain>styled</p>`],
  ['capitals', '<SCRIPT>alert(1)</SCRIPT><A HREF="JaVaScRiPt:alert(1)" OnClick="x">A</A>'],
  ['an encoded scheme', '<a href="&#106;avascript:alert(1)">j</a><a href="&#x6A;ava">k</a>'],
  ['a blank before the scheme', '<a href="  javascript:alert(1)">s</a><a href="\tdata:x">d</a>'],
  ['other schemes', '<a href="data:text/html,<b>x</b>">d</a><a href="file:///etc">f</a>'],
  ['app and mail schemes', '<a href="intent://x#Intent;end">i</a><a href="mailto:a@b.c">m</a>'],
  ['frames and forms', '<iframe srcdoc="<script>x</script>">t</iframe><form><input></form>'],
  ['svg and math', '<svg><script>alert(1)</script></svg><math><mi xlink:href="javascript:x">m'],
  ['text inside noscript', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
  ['data sections', '<![CDATA[<script>alert(1)</script>]]><?xml version="1.0"?><!DOCTYPE x>'],
  ['stray closing tags', '</p></div></a><p>text</b></i></p></body></html>'],
  ['a picture set', '<img src="https://x.example/a.png" srcset="javascript:x 1x" poster="y">'],
];

/** Large inputs: too long to cut at every character, so cut at a few hundred places each. */
const LARGE: [string, string][] = [
  ['5,000 nested elements', '<div><b>'.repeat(2500) + 'deep' + '</b></div>'.repeat(2500)],
  ['1 MB of text', `<p>${'word '.repeat(200 * 1024)}</p>`],
];

/**
 * Repeats the list private to safety.ts, so an attribute added there is checked here only once it
 * is added to this list too.
 */
const URL_ATTRIBUTES = ['href', 'src', 'srcset', 'action', 'formaction', 'xlink:href', 'poster'];

function prefixes(text: string, cuts?: number): string[] {
  if (cuts === undefined)
    return Array.from({ length: text.length + 1 }, (_, i) => text.slice(0, i));
  // The minimum of 1 keeps the loop moving when the text is shorter than `cuts`. The nested sample
  // has 45,004 characters, so 40 cuts give a step of 1,125 and 41 places, which with their
  // neighbours and the whole text make 124 prefixes.
  const step = Math.max(1, Math.floor(text.length / cuts));
  // Starts with the full length, which the steps need not land on; a set, because ends clamped to
  // that length can coincide.
  const ends = new Set([text.length]);
  for (let end = 0; end < text.length; end += step) {
    // Around each cut as well, so some fall inside a tag or an entity.
    for (const near of [end, end + 1, end + 3]) ends.add(Math.min(near, text.length));
  }
  return [...ends].map((end) => text.slice(0, end));
}

/** Everything in the tree that should not have survived the visitors. */
function leftovers(document: Document): string[] {
  const found: string[] = [];
  const stack: Node[] = [document];
  while (stack.length) {
    const node = stack.pop() as Node & {
      name?: string;
      attribs?: Record<string, string>;
      children?: Node[];
    };
    const name = (node.name ?? '').toLowerCase();
    if (name && DROPPED_TAGS.includes(name)) found.push(`<${name}>`);
    for (const [attribute, value] of Object.entries(node.attribs ?? {})) {
      const lower = attribute.toLowerCase();
      if (lower.startsWith('on')) found.push(`${name} ${attribute}`);
      // Tests the scheme with its own pattern instead of isWebAddress, so the check does not
      // depend on the helper the visitors use. An empty value counts as a leftover too.
      if (URL_ATTRIBUTES.includes(lower) && !/^\s*https?:\/\//i.test(value)) {
        found.push(`${name} ${attribute}="${value}"`);
      }
    }
    if (name === 'img' && !node.attribs?.alt?.trim()) found.push('img without alt');
    if (node.children) stack.push(...node.children);
  }
  return found;
}

describe('HTML through the renderer and the safety rules', () => {
  const engine = new TRenderEngine({ domVisitors, ignoreDomNode });

  /** Parses and lays out `html` as the screens do; returns what should not have survived. */
  function survivors(html: string): string[] {
    const document = engine.parseDocument(html);
    // The layout tree is discarded: building it only has to finish without throwing.
    engine.buildTTreeFromDoc(document);
    return leftovers(document);
  }

  it.each(SAMPLES)('%s: every prefix parses and keeps nothing unsafe', (_name, html) => {
    // Collects every failing prefix with its leftovers, so one failure report shows all the cuts
    // that went wrong.
    const unsafe = new Map<string, string[]>();
    for (const prefix of prefixes(html)) {
      const found = survivors(prefix);
      if (found.length) unsafe.set(prefix, found);
    }
    expect(Object.fromEntries(unsafe)).toEqual({});
  });

  it.each(LARGE)('%s: parses whole and cut, keeping nothing unsafe', (_name, html) => {
    for (const prefix of prefixes(html, 40)) expect(survivors(prefix)).toEqual([]);
  });

  it('keeps the text and the web links of a cut excerpt', () => {
    // The text ends inside the second link's address, so that tag never becomes an element: one
    // link remains, without its onclick, and the text stops after "or ".
    const document = engine.parseDocument(
      '<p>Read <a href="https://x.example/a" onclick="x">this</a> or <a href="https://x.exa',
    );
    const links: string[] = [];
    const stack: Node[] = [document];
    let text = '';
    while (stack.length) {
      // Taking from the front and putting children back at the front visits nodes in reading
      // order, so text can be appended.
      const node = stack.shift() as Node & {
        name?: string;
        data?: string;
        attribs?: Record<string, string>;
        children?: Node[];
      };
      if (node.name === 'a') links.push(JSON.stringify(node.attribs));
      if (node.type === 'text') text += node.data;
      if (node.children) stack.unshift(...node.children);
    }
    expect(text).toBe('Read this or ');
    expect(links).toEqual([JSON.stringify({ href: 'https://x.example/a' })]);
  });

  it('draws deeply nested text at a bounded depth, keeping all of it', () => {
    const document = engine.parseDocument(
      '<div><b>'.repeat(2500) + 'deep <i>text</i>' + '</b></div>'.repeat(2500) + '<p>after</p>',
    );
    let deepest = 0;
    let text = '';
    const stack: [Node, number][] = [[document, 0]];
    while (stack.length) {
      const [node, depth] = stack.pop() as [Node & { data?: string; children?: Node[] }, number];
      deepest = Math.max(deepest, depth);
      // Popping visits the last child first, so "after" comes before the deep text; prepending
      // restores reading order.
      if (node.type === 'text') text = node.data + text;
      for (const child of node.children ?? []) stack.push([child, depth + 1]);
    }
    // The document is depth 0, so an element at depth 32 holds its flattened text at 33, within
    // the 34 allowed.
    expect(deepest).toBeLessThanOrEqual(MAX_NESTING + 2);
    expect(text).toBe('deep textafter');
  });

  // For the string `attribs`, attributesOf gives null: the visitor returns early and ignoreDomNode
  // treats the picture as having no address.
  it.each([
    ['no attributes', { type: 'tag', name: 'p' }],
    ['attributes that are not an object', { type: 'tag', name: 'img', attribs: 'src' }],
    ['no name', { type: 'tag', attribs: { onclick: 'x' } }],
    ['a document', { type: 'root', children: [] }],
  ])('a node with %s passes the visitors without harm', (_name, node) => {
    expect(() => domVisitors.onElement?.(node as never)).not.toThrow();
    expect(() => ignoreDomNode(node)).not.toThrow();
  });
});
