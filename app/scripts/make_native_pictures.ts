// Draws the phone projects' launcher icons and splash screens from the app's own fox picture
// (public/assets/images/fox_splash.svg), in Debian's Chromium, at the sizes the generated
// projects already use. Run it again after the picture changes: npm run pictures:native
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/browser';
import { Palette } from '../src/shared/themes/palette';

const app = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const fox = readFileSync(join(app, 'public/assets/images/fox_splash.svg'), 'utf8');
/**
 * Embedding the picture as a data URI keeps the page self-contained, since HTML handed to
 * setContent has no folder from which to resolve a relative path.
 */
const foxUri = `data:image/svg+xml;base64,${Buffer.from(fox).toString('base64')}`;

type Shape = 'square' | 'round' | 'foreground' | 'splash';

/**
 * Reads the size from the PNG's IHDR chunk: 8 signature bytes, 4 of length and 4 of type put the
 * width at byte 16 and the height at byte 20, both big-endian.
 */
function pngSize(path: string): { width: number; height: number } {
  const header = readFileSync(path);
  return { width: header.readUInt32BE(16), height: header.readUInt32BE(20) };
}

/**
 * The splash test looks at the whole path, so a folder name containing it counts too. Plain
 * launcher icons and AppIcon files fall through to square.
 */
function shapeOf(path: string): Shape {
  if (path.includes('splash')) return 'splash';
  if (path.endsWith('ic_launcher_round.png')) return 'round';
  if (path.endsWith('ic_launcher_foreground.png')) return 'foreground';
  return 'square';
}

function page(shape: Shape, width: number, height: number): string {
  // The fox is scaled from the shorter side, so it fits in either orientation: a 480x320 splash
  // gives 320 * 0.3, a fox 96 px wide.
  const side = Math.min(width, height);
  // Adaptive icons crop to the inner 72 of 108 units; the fox stays inside it.
  const foxShare = { square: 0.72, round: 0.68, foreground: 0.5, splash: 0.3 }[shape];
  const background = shape === 'foreground' ? 'transparent' : Palette.primary;
  const radius = shape === 'round' ? '50%' : '0';
  return `<!doctype html><html><body style="margin:0">
    <div style="width:${width}px;height:${height}px;background:${background};border-radius:${radius};
      display:flex;align-items:center;justify-content:center">
      <img src="${foxUri}" style="width:${Math.round(side * foxShare)}px">
    </div></body></html>`;
}

function* pictures(folder: string): Generator<string> {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) yield* pictures(path);
    else if (/^(ic_launcher.*|splash.*|AppIcon.*)\.png$/.test(entry.name)) yield path;
  }
}

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
try {
  const tab = await browser.newPage();
  // The existing files are the work list and also supply the sizes. A picture that is absent from
  // the projects is not created, and each one is overwritten at its own dimensions, so the script
  // can run repeatedly.
  const targets = [
    ...pictures(join(app, 'android/app/src/main/res')),
    ...pictures(join(app, 'ios/App/App/Assets.xcassets')),
  ];
  for (const path of targets) {
    const { width, height } = pngSize(path);
    const shape = shapeOf(path);
    await tab.setViewportSize({ width, height });
    await tab.setContent(page(shape, width, height));
    await tab.waitForFunction(() => [...document.images].every((image) => image.complete));
    // Round and foreground pictures keep their transparent areas; square and splash ones are
    // written with an opaque background.
    writeFileSync(
      path,
      await tab.screenshot({ omitBackground: shape !== 'splash' && shape !== 'square' }),
    );
    console.log(`${relative(app, path)} ${width}x${height} ${shape}`);
  }
} finally {
  await browser.close();
}
