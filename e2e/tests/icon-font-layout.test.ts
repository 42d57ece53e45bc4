/**
 * The web's one icon font against the family fonts it replaces, in the browser: every glyph at
 * the sizes the app draws, once in its family's font with "line-height: normal" (as the family
 * sets drew it) and once in the one font with the line height the web sets give it. The boxes
 * must match and the ink must land on the same pixels, within one: the one font's outlines sit
 * a fraction of a pixel from where the family font's rounding put them, by a different fraction at
 * each size, so about half the ink edges move by one pixel.
 * Needs only the build's fonts (assets/fonts/icons), not the exported app.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';

import { ICON_GLYPHS } from '../../components/ui/icon-glyphs';
import {
  WEB_ICON_FONT_FAMILY,
  WEB_ICON_FONT_FILE,
  WEB_ICON_GLYPHS,
  familyLineHeight,
} from '../../components/ui/web-icon-font';
import { OUT_DIR, subsetIconFonts } from '../../scripts/icon-fonts';
import { launch } from '../browser';

const SIZES = [12, 13, 14, 16, 17, 18, 20, 22, 24, 25, 26, 29, 30, 40, 80];
const CELL = 100;
const COLUMNS = 20;

interface Sample {
  label: string;
  family: string;
  fontSize: number;
  lineHeight: string;
  text: string;
}

function samples(): { before: Sample[]; after: Sample[] } {
  const before: Sample[] = [];
  const after: Sample[] = [];
  for (const glyph of WEB_ICON_GLYPHS) {
    for (const fontSize of SIZES) {
      const label = `${glyph.family} ${glyph.name} ${fontSize}px`;
      before.push({
        label,
        family: ICON_GLYPHS[glyph.family].family,
        fontSize,
        lineHeight: 'normal',
        text: String.fromCodePoint(glyph.source),
      });
      after.push({
        label,
        family: WEB_ICON_FONT_FAMILY,
        fontSize,
        lineHeight: `${familyLineHeight(glyph.family, fontSize)}px`,
        text: String.fromCodePoint(glyph.codepoint),
      });
    }
  }
  return { before, after };
}

const fontFace = (family: string, file: string) =>
  `@font-face{font-family:"${family}";font-display:block;src:url(data:font/ttf;base64,${readFileSync(
    join(OUT_DIR, file),
  ).toString('base64')})}`;

interface Measure {
  width: number;
  height: number;
  /** The inked pixels' bounds inside the cell, or null when nothing was drawn. */
  ink: [number, number, number, number] | null;
}

describe('the one web icon font', () => {
  let browser: Browser;
  before(async () => {
    await subsetIconFonts();
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('draws every glyph in the box and on the pixels of its family font', async () => {
    const faces = [
      ...Object.values(ICON_GLYPHS).map(({ family, font }) => fontFace(family, font)),
      fontFace(WEB_ICON_FONT_FAMILY, WEB_ICON_FONT_FILE),
    ].join('');
    const { before: old, after: now } = samples();

    const measure = async (list: Sample[]): Promise<Measure[]> => {
      const rows = Math.ceil(list.length / COLUMNS);
      const page = await browser.newPage({
        viewport: { width: COLUMNS * CELL, height: rows * CELL },
        deviceScaleFactor: 1,
      });
      // Each icon as the web's text draws it: a block (a flex item) of pre-wrapped text.
      const cells = list
        .map(
          (s, i) =>
            `<div class="cell" style="left:${(i % COLUMNS) * CELL}px;top:${Math.floor(i / COLUMNS) * CELL}px">` +
            `<div class="icon" style="font-family:'${s.family}';font-size:${s.fontSize}px;line-height:${s.lineHeight}">${s.text}</div></div>`,
        )
        .join('');
      await page.setContent(
        `<style>${faces}body{margin:0;background:#fff}` +
          '.cell{position:absolute;display:flex;flex-direction:column;align-items:flex-start;' +
          `width:${CELL}px;height:${CELL}px}` +
          '.icon{white-space:pre-wrap;color:#000;font-weight:normal;font-style:normal}</style>' +
          cells,
      );
      await page.evaluate(async () => {
        await document.fonts.ready;
      });
      const boxes = await page.$$eval('.icon', (icons) =>
        icons.map((icon) => {
          const box = icon.getBoundingClientRect();
          return { width: box.width, height: box.height };
        }),
      );
      const shot = (await page.screenshot({ fullPage: true })).toString('base64');
      const inks = await page.evaluate(
        async ({ png, count, columns, cell }) => {
          const image = await createImageBitmap(
            await (await fetch(`data:image/png;base64,${png}`)).blob(),
          );
          const canvas = new OffscreenCanvas(image.width, image.height);
          const context = canvas.getContext('2d')!;
          context.drawImage(image, 0, 0);
          const { data, width } = context.getImageData(0, 0, image.width, image.height);
          const result: ([number, number, number, number] | null)[] = [];
          for (let i = 0; i < count; i++) {
            const left = (i % columns) * cell;
            const top = Math.floor(i / columns) * cell;
            let box: [number, number, number, number] | null = null;
            for (let y = 0; y < cell; y++) {
              for (let x = 0; x < cell; x++) {
                // Darker than the edge of the anti-aliasing counts as ink.
                if (data[((top + y) * width + left + x) * 4] > 160) continue;
                box = box
                  ? [
                      Math.min(box[0], x),
                      Math.min(box[1], y),
                      Math.max(box[2], x),
                      Math.max(box[3], y),
                    ]
                  : [x, y, x, y];
              }
            }
            result.push(box);
          }
          return result;
        },
        { png: shot, count: list.length, columns: COLUMNS, cell: CELL },
      );
      await page.close();
      return boxes.map((box, i) => ({ ...box, ink: inks[i] }));
    };

    const [was, is] = [await measure(old), await measure(now)];
    const wrong: string[] = [];
    old.forEach(({ label }, i) => {
      const [a, b] = [was[i], is[i]];
      const off = (x: number, y: number, by = 1) => Math.abs(x - y) > by;
      if (!a.ink || !b.ink) {
        wrong.push(`${label}: ${a.ink ? 'nothing drawn' : 'the family font draws nothing'}`);
      } else if (
        // Font Awesome's advances differ by a sixty-fourth of a pixel after the change of units.
        off(a.width, b.width, 0.05) ||
        a.height !== b.height ||
        a.ink.some((edge, k) => off(edge, b.ink![k]))
      ) {
        wrong.push(`${label}: ${JSON.stringify(a)} became ${JSON.stringify(b)}`);
      }
    });
    assert.deepEqual(wrong, []);
  });
});
