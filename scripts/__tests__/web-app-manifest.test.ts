/*
 * Runs `writeWebAppManifest` twice over a temporary export of two pages, then reads the results
 * from disk. The tests share that folder and check that the links were added once and that the
 * icon files have their declared sizes.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { writeWebAppManifest } from '../web-app-manifest';

/** Width and height from a PNG's header. */
const pngSize = (file: string) => {
  const data = readFileSync(file);
  // A PNG opens with an 8-byte signature, then the first chunk's 4-byte length and 4-byte type, so
  // width starts at byte 16 and height at byte 20, both big-endian.
  return `${data.readUInt32BE(16)}x${data.readUInt32BE(20)}`;
};

describe('the web app manifest step', () => {
  let dir: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'web-manifest-'));
    mkdirSync(join(dir, 'home'));
    writeFileSync(
      join(dir, 'index.html'),
      '<html><head><title>a</title></head><body></body></html>',
    );
    writeFileSync(join(dir, 'home/news.html'), '<html><head></head><body></body></html>');
    // A second run over the same export (a step run again) adds nothing.
    await writeWebAppManifest(dir);
    await writeWebAppManifest(dir);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each(['index.html', 'home/news.html'])('links the manifest from %s once', (page) => {
    const html = readFileSync(join(dir, page), 'utf8');
    // With no link at all `match` returns null, which fails this check too.
    expect(html.match(/<link rel="manifest" href="\/manifest.json">/g)).toHaveLength(1);
    expect(html.match(/rel="apple-touch-icon"/g)).toHaveLength(1);
  });

  it('writes every icon it declares, at its declared size', () => {
    const manifest = JSON.parse(readFileSync(join(dir, 'manifest.json'), 'utf8')) as {
      icons: { src: string; sizes: string }[];
    };
    // Pairing each size with its `src` makes a failure name the icon.
    expect(manifest.icons.map((icon) => [icon.src, pngSize(join(dir, icon.src))])).toEqual(
      manifest.icons.map((icon) => [icon.src, icon.sizes]),
    );
    expect(pngSize(join(dir, 'icons/apple-touch-icon.png'))).toBe('180x180');
  });
});
