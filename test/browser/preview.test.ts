import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { mkdir, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Download, Page } from 'playwright-core';

import { productListBody, type ProductRecord } from '../../App/Service/wire';

import {
  callApi,
  JOURNEY,
  keepScreenshot,
  launchFilmingChromium,
  onTop,
  phonePage,
  ROOT,
  SETUP,
  startService,
  type Service,
} from './harness';
import {
  decode,
  extentAround,
  gradientColour,
  gradientPng,
  pixel,
  resized,
  squarePng,
  WHITE,
  writeFakeCameraVideo,
  type RawPicture,
} from './pictures';

/** The phone page of the harness: 390 × 844 CSS pixels at a device pixel ratio of 2. */
const SCREEN = { width: 390, height: 844, scale: 2 };
const CUT_OUT_BOX = { x: 0, y: 50, width: 300, height: 300 };
const ACCENT = [0xf1, 0x93, 0x32];
const PHOTO = { width: 400, height: 300 };
/** The part of the photo the screen shows: its middle, as high as the photo, in the screen's proportions. */
const SHOWN = {
  x: (PHOTO.width - (PHOTO.height * SCREEN.width) / SCREEN.height) / 2,
  width: (PHOTO.height * SCREEN.width) / SCREEN.height,
};
/** A landscape photo finer than the screen, with a white square low in its middle. */
const ROOM = { width: 2400, height: 1800 };
const ROOM_SQUARE = { x: 1050, y: 1200, side: 300 };
/** The camera: a landscape picture, a black square on white in its middle. */
const CAMERA = { width: 640, height: 480, square: 160 };
const BLACK = [0, 0, 0];
/** JPEG at the highest quality still moves a colour a little. */
const TOLERANCE = 12;

let service: Service;
let browser: Browser;
let product: ProductRecord;
let cutOut: RawPicture;
let photo: Buffer;
let workDir: string;

before(async () => {
  service = await startService();
  const { data } = await callApi(service.url, 'products', 'abcd', productListBody);
  const withCutOut = data.slice(0, 9).find((p) => p.transparentImage !== '');
  assert.ok(withCutOut, 'one of the first products has a cut-out');
  product = withCutOut;
  cutOut = await decode(Buffer.from(await (await fetch(product.transparentImage)).arrayBuffer()));
  assert.equal(cutOut.channels, 4, 'a cut-out keeps its transparency');
  photo = await gradientPng(PHOTO.width, PHOTO.height);
  workDir = mkdtempSync(join(tmpdir(), 'qel-preview-'));
  const video = join(workDir, 'square.y4m');
  await writeFakeCameraVideo(video, [await squarePng(CAMERA.square, '#000000')], {
    width: CAMERA.width,
    height: CAMERA.height,
    size: CAMERA.square,
    secondsEach: 1,
  });
  browser = await launchFilmingChromium(video);
}, SETUP);

after(async () => {
  await browser?.close();
  await service?.stop();
  if (workDir) rmSync(workDir, { recursive: true, force: true });
}, SETUP);

/** A visitor opens the product's detail from the products list and taps "Odamda Gör". */
async function openPreview(page: Page) {
  await page.goto(service.url);
  await page.getByText('Giriş Yapmadan Devam Et').click();
  await page.getByTestId(`product-tile-${product.product_id}`).click();
  await page.getByTestId(`product-page-${product.product_id}`).getByText('Odamda Gör').click();
  await page.getByText('Fotoğraf üzerinde').waitFor();
}

/** "Fotoğraf üzerinde", then the chooser's gallery choice, answered through the file chooser. */
async function chooseGalleryPhoto(page: Page, picture = photo) {
  await page.getByText('Fotoğraf üzerinde').click();
  await onTop(page, 'Resim Seçin').waitFor();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Galeriden Bir Resim Seçin' }).click(),
  ]);
  await chooser.setFiles({ name: 'oda.png', mimeType: 'image/png', buffer: picture });
  await page.getByTestId('preview-still').waitFor();
  await page.getByTestId('cut-out').waitFor();
}

type Point = { readonly x: number; readonly y: number };

/** Touches with any number of fingers, as a phone's screen reports them. */
async function touchScreen(context: BrowserContext, page: Page) {
  // Playwright's own touchscreen can only tap, so drags go through the DevTools protocol, which
  // ties this helper to Chromium.
  const cdp = await context.newCDPSession(page);
  // A finger's id is its place in the array, so a finger must keep its place from one event to the
  // next or it would be taken for another one.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: readonly Point[]) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, id) => ({ ...p, id })),
    });
  /** Each finger goes from its start to its end in ten steps. */
  return async (fingers: readonly (readonly [Point, Point])[]) => {
    await touch(
      'touchStart',
      fingers.map(([from]) => from),
    );
    // A finger going from 150 to 230 moves 8 at a time, and the tenth step lands exactly on its
    // end.
    for (let step = 1; step <= 10; step += 1) {
      await touch(
        'touchMove',
        fingers.map(([from, to]) => ({
          x: from.x + ((to.x - from.x) * step) / 10,
          y: from.y + ((to.y - from.y) * step) / 10,
        })),
      );
    }
    // The empty list lifts all the fingers at once.
    await touch('touchEnd', []);
  };
}

async function savedPicture(
  page: Page,
  save: () => Promise<void>,
): Promise<{ download: Download; picture: RawPicture }> {
  // `save` is passed as a function so that the wait for the download begins before it runs.
  // `path()` then waits until the download is complete.
  const [download] = await Promise.all([page.waitForEvent('download'), save()]);
  const path = await download.path();
  return { download, picture: await decode(await readFile(path)) };
}

/**
 * The largest difference in red, green or blue, leaving alpha out: [10, 20, 30] against [12, 15,
 * 30] gives 5.
 */
const distance = (a: readonly number[], b: readonly number[]) =>
  Math.max(...a.slice(0, 3).map((c, i) => Math.abs(c - b[i]!)));

/** The photo's colour at a point of the saved picture, which shows the photo's middle. */
const photoAt = (picture: RawPicture, x: number, y: number) =>
  gradientColour(
    (SHOWN.x + ((x + 0.5) / picture.width) * SHOWN.width) / PHOTO.width,
    (y + 0.5) / picture.height,
  );

/** The cut-out's turn on the screen, in degrees, from its transform. */
const turnOf = (page: Page) =>
  page.getByTestId('cut-out').evaluate((box) => {
    const { a, b } = new DOMMatrix(getComputedStyle(box).transform);
    return (Math.atan2(b, a) * 180) / Math.PI;
  });

/** The cut-out's size and centre on the screen, unturned. */
const layoutOf = (page: Page) =>
  page.getByTestId('cut-out').evaluate((box) => {
    const style = getComputedStyle(box);
    const [width, height] = [parseFloat(style.width), parseFloat(style.height)];
    const [left, top] = [parseFloat(style.left), parseFloat(style.top)];
    return { width, height, centre: { x: left + width / 2, y: top + height / 2 } };
  });

/** Differences between two pictures of one size, sampled, leaving out the screen's buttons. */
function differencesOf(
  picture: RawPicture,
  onScreen: RawPicture,
  buttons: readonly { x: number; y: number; width: number; height: number }[],
) {
  const margin = 4;
  const underButton = (x: number, y: number) =>
    buttons.some(
      (b) =>
        x >= b.x * SCREEN.scale - margin &&
        x <= (b.x + b.width) * SCREEN.scale + margin &&
        y >= b.y * SCREEN.scale - margin &&
        y <= (b.y + b.height) * SCREEN.scale + margin,
    );
  const differences: number[] = [];
  for (let y = 3; y < picture.height; y += 7) {
    for (let x = 3; x < picture.width; x += 7) {
      if (!underButton(x, y))
        differences.push(distance(pixel(picture, x, y), pixel(onScreen, x, y)));
    }
  }
  differences.sort((a, b) => a - b);
  return (share: number) => differences[Math.floor(differences.length * share)]!;
}

/** The boxes of every control over the canvas, which only the screen shows. */
async function controlBoxes(page: Page) {
  const boxes = await Promise.all(
    (await page.getByRole('button').all()).map((control) => control.boundingBox()),
  );
  return boxes.filter((box) => box !== null);
}

/**
 * Points of the saved picture where the cut-out is opaque and even in colour
 * around (so that scaling does not blur it), with the colour it has there.
 * The cut-out is drawn whole inside its box, centred, keeping its proportions.
 */
function opaqueCutOutPoints(limit: number): { x: number; y: number; colour: readonly number[] }[] {
  // The smaller ratio makes the whole cut-out fit. One of 600 × 1200 gets min(0.5, 0.25) = 0.25,
  // is drawn 150 × 300 and, being centred, starts at x 75 and y 50.
  const scale = Math.min(CUT_OUT_BOX.width / cutOut.width, CUT_OUT_BOX.height / cutOut.height);
  const left = CUT_OUT_BOX.x + (CUT_OUT_BOX.width - cutOut.width * scale) / 2;
  const top = CUT_OUT_BOX.y + (CUT_OUT_BOX.height - cutOut.height * scale) / 2;
  const points: { x: number; y: number; colour: readonly number[] }[] = [];
  const step = Math.floor(cutOut.width / 24);
  // Staying 8 pixels off the edges keeps the neighbours read below, up to 6 away, inside the
  // image. The search runs from the top row down and ends once `limit` points are found.
  for (let v = 8; v < cutOut.height - 8 && points.length < limit; v += step) {
    for (let u = 8; u < cutOut.width - 8 && points.length < limit; u += step) {
      const colour = pixel(cutOut, u, v);
      let isEven = colour[3] === 255;
      // Looks at a 5 × 5 grid of neighbours, 3 pixels apart, and stops at the first that is not
      // opaque or differs by 6 or more.
      for (let dv = -6; dv <= 6 && isEven; dv += 3) {
        for (let du = -6; du <= 6 && isEven; du += 3) {
          const near = pixel(cutOut, u + du, v + dv);
          isEven = near[3] === 255 && distance(near, colour) < 6;
        }
      }
      if (!isEven) continue;
      // The half pixel aims at the pixel's centre. In the 600 × 1200 example u = 8 gives 75 + 8.5
      // × 0.25 = 77.125 CSS pixels, which is column 154 of the saved picture.
      points.push({
        x: Math.floor((left + (u + 0.5) * scale) * SCREEN.scale),
        y: Math.floor((top + (v + 0.5) * scale) * SCREEN.scale),
        colour,
      });
    }
  }
  return points;
}

describe('the room preview in the browser', () => {
  it(
    'saves a gallery photo filling the screen in its own proportions, the cut-out over it and no button',
    JOURNEY,
    async () => {
      const { page, context, errors } = await phonePage(browser);
      await openPreview(page);

      await chooseGalleryPhoto(page);
      const buttons = {
        kaydet: (await page.getByRole('button', { name: 'Kaydet' }).boundingBox())!,
        iptal: (await page.getByRole('button', { name: 'İptal' }).boundingBox())!,
      };
      await keepScreenshot(page, 'preview-gallery-still');

      const { download, picture } = await savedPicture(page, () =>
        page.getByRole('button', { name: 'Kaydet' }).click(),
      );
      assert.match(download.suggestedFilename(), /^qel-oda-.+\.jpg$/);
      await mkdir(join(ROOT, 'test-results'), { recursive: true });
      await download.saveAs(join(ROOT, 'test-results', 'preview-saved.jpg'));
      // A browser has no gallery: it says what it did.
      await onTop(page, 'Fotoğraf indirildi').waitFor();
      assert.equal(await page.getByText('Fotoğraf Galeriye Kaydedildi').count(), 0);
      assert.deepEqual(
        { width: picture.width, height: picture.height },
        { width: SCREEN.width * SCREEN.scale, height: SCREEN.height * SCREEN.scale },
      );

      // The photo's middle, in its own proportions, wherever the cut-out is not.
      for (const [x, y] of [
        [700, 120],
        [760, 1660],
        [20, 1600],
        [400, 1000],
        [650, 800],
      ] as const) {
        assert.ok(
          distance(pixel(picture, x, y), photoAt(picture, x, y)) <= TOLERANCE,
          `photo at ${x},${y}`,
        );
      }

      // The cut-out, opaque, where its box lies.
      const points = opaqueCutOutPoints(40);
      assert.ok(points.length >= 10, `enough even opaque points of the cut-out (${points.length})`);
      const unlikeThePhoto = points.filter(
        (p) => distance(p.colour, photoAt(picture, p.x, p.y)) > 60,
      );
      assert.ok(
        unlikeThePhoto.length >= 5,
        'the cut-out differs from the photo where it is checked',
      );
      for (const p of points) {
        assert.ok(
          distance(pixel(picture, p.x, p.y), p.colour) <= TOLERANCE * 2,
          `cut-out at ${p.x},${p.y}`,
        );
      }

      // Where "Kaydet" and "İptal" are on the screen, the saved picture shows the photo.
      for (const [name, box] of Object.entries(buttons)) {
        for (const [fx, fy] of [
          [0.5, 0.5],
          [0.2, 0.3],
          [0.8, 0.7],
        ] as const) {
          const x = Math.floor((box.x + box.width * fx) * SCREEN.scale);
          const y = Math.floor((box.y + box.height * fy) * SCREEN.scale);
          const seen = pixel(picture, x, y);
          assert.ok(
            distance(seen, photoAt(picture, x, y)) <= TOLERANCE,
            `photo under "${name}" at ${x},${y}`,
          );
          assert.ok(distance(seen, ACCENT) > 40, `no accent colour under "${name}"`);
        }
      }

      // "Kaydet" keeps the photo on show, and saves it again.
      assert.equal(await page.getByTestId('preview-still').count(), 1);
      const again = await savedPicture(page, () =>
        page.getByRole('button', { name: 'Kaydet' }).click(),
      );
      assert.equal(again.picture.width, picture.width);

      // "Paylaş" in a browser without a share sheet hands the same picture over as a file.
      const shared = await savedPicture(page, () =>
        page.getByRole('button', { name: 'Paylaş' }).click(),
      );
      assert.equal(shared.picture.width, picture.width);
      await onTop(page, 'Paylaşım bu tarayıcıda yok: fotoğraf indirildi').waitFor();
      assert.equal(await page.getByText('Fotoğraf paylaşılamadı').count(), 0);

      await page.getByRole('button', { name: 'İptal' }).click();
      await page.getByText('Kamera üzerinde').waitFor();
      await page.getByText('Fotoğraf üzerinde').waitFor();
      assert.equal(await page.getByTestId('preview-canvas').count(), 0);
      await keepScreenshot(page, 'preview-start-again');
      assert.deepEqual(
        errors.filter((e) => !/Failed to load resource/.test(e)),
        [],
      );
      await context.close();
    },
  );

  it('saves a moved, scaled and turned cut-out where the screen shows it', JOURNEY, async () => {
    const { page, context, errors } = await phonePage(browser);
    await openPreview(page);
    await chooseGalleryPhoto(page);

    // Real touches: one finger moves the cut-out, then two fingers spread and turn it.
    const gesture = await touchScreen(context, page);
    await gesture([
      [
        { x: 150, y: 200 },
        { x: 230, y: 400 },
      ],
    ]);
    const moved = (await page.getByTestId('cut-out').boundingBox())!;
    assert.ok(moved.x > 40 && moved.y > 150, `the cut-out moved (${JSON.stringify(moved)})`);
    const [cx, cy] = [moved.x + moved.width / 2, moved.y + moved.height / 2];
    await gesture([
      [
        { x: cx - 40, y: cy },
        { x: cx - 50, y: cy - 40 },
      ],
      [
        { x: cx + 40, y: cy },
        { x: cx + 50, y: cy + 40 },
      ],
    ]);
    const turned = await page
      .getByTestId('cut-out')
      .evaluate((box) => getComputedStyle(box).transform);
    assert.notEqual(turned, 'none', 'the cut-out is turned');

    const buttons = await controlBoxes(page);
    const onScreen = await decode(await page.screenshot());
    await keepScreenshot(page, 'preview-turned-cut-out');
    const { picture } = await savedPicture(page, () =>
      page.getByRole('button', { name: 'Kaydet' }).click(),
    );
    assert.deepEqual([picture.width, picture.height], [onScreen.width, onScreen.height]);

    // Sample the whole picture, leaving out the buttons, which only the screen shows.
    const at = differencesOf(picture, onScreen, buttons);
    // Edges of the cut-out are smoothed a little differently by the page and the canvas.
    assert.ok(
      at(0.99) <= TOLERANCE,
      `99% of the picture as on screen (99th percentile ${at(0.99)})`,
    );
    assert.ok(at(0.5) <= 4, `median difference ${at(0.5)}`);
    assert.deepEqual(
      errors.filter((e) => !/Failed to load resource/.test(e)),
      [],
    );
    await context.close();
  });

  it(
    'two fingers dragged together move the cut-out with them, neither scaled nor turned',
    JOURNEY,
    async () => {
      const { page, context, errors } = await phonePage(browser);
      await openPreview(page);
      await chooseGalleryPhoto(page);
      const start = (await page.getByTestId('cut-out').boundingBox())!;

      const gesture = await touchScreen(context, page);
      await gesture([
        [
          { x: 100, y: 150 },
          { x: 160, y: 240 },
        ],
        [
          { x: 200, y: 250 },
          { x: 260, y: 340 },
        ],
      ]);
      const moved = (await page.getByTestId('cut-out').boundingBox())!;
      await keepScreenshot(page, 'preview-two-finger-drag');
      const near = (a: number, b: number) => Math.abs(a - b) <= 3;
      assert.ok(
        near(moved.x, start.x + 60) && near(moved.y, start.y + 90),
        `moved by the fingers' way: ${JSON.stringify({ start, moved })}`,
      );
      assert.ok(near(moved.width, start.width) && near(moved.height, start.height), 'not scaled');
      const turn = await page
        .getByTestId('cut-out')
        .evaluate((box) => getComputedStyle(box).transform);
      assert.ok(turn === 'none' || turn === 'matrix(1, 0, 0, 1, 0, 0)', `not turned: ${turn}`);

      // One finger first, the second joining on the way: the cut-out follows from the first touch.
      const cdp = await context.newCDPSession(page);
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: readonly Point[]) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: points.map((p, id) => ({ ...p, id })),
        });
      const [ax, ay] = [moved.x + 100, moved.y + 100];
      await touch('touchStart', [{ x: ax, y: ay }]);
      for (let step = 1; step <= 3; step += 1)
        await touch('touchMove', [{ x: ax + 5 * step, y: ay + 5 * step }]);
      const [bx, by] = [ax + 15, ay + 15];
      await touch('touchStart', [
        { x: bx, y: by },
        { x: bx + 80, y: by + 80 },
      ]);
      for (let step = 1; step <= 10; step += 1)
        await touch('touchMove', [
          { x: bx + 4 * step, y: by - 3 * step },
          { x: bx + 80 + 4 * step, y: by + 80 - 3 * step },
        ]);
      await touch('touchEnd', []);
      const again = (await page.getByTestId('cut-out').boundingBox())!;
      assert.ok(
        near(again.x, moved.x + 55) && near(again.y, moved.y - 15),
        `a joining finger: ${JSON.stringify({ moved, again })}`,
      );
      assert.ok(near(again.width, start.width), 'still not scaled');

      // A pinch from the first touch: fingers spread to twice their distance
      // and turned a quarter about the cut-out's centre make it twice as
      // large and turned a quarter, its centre staying.
      const before = await layoutOf(page);
      const { x: cx, y: cy } = before.centre;
      await gesture([
        [
          { x: cx - 40, y: cy },
          { x: cx, y: cy - 80 },
        ],
        [
          { x: cx + 40, y: cy },
          { x: cx, y: cy + 80 },
        ],
      ]);
      const after = await layoutOf(page);
      await keepScreenshot(page, 'preview-pinch');
      assert.ok(
        Math.abs(after.width / before.width - 2) < 0.02,
        `twice as wide: ${JSON.stringify({ before, after })}`,
      );
      assert.ok(near(after.centre.x, cx) && near(after.centre.y, cy), 'its centre stays');
      assert.ok(Math.abs((await turnOf(page)) - 90) < 1, `a quarter turn: ${await turnOf(page)}`);
      assert.deepEqual(
        errors.filter((e) => !/Failed to load resource/.test(e)),
        [],
      );
      await context.close();
    },
  );

  it(
    'a landscape photo: the wheel and the keys scale and turn the cut-out, and the saved picture is undistorted at the photo’s resolution',
    JOURNEY,
    async () => {
      const { page, context, errors } = await phonePage(browser);
      await openPreview(page);
      await chooseGalleryPhoto(page, await gradientPng(ROOM.width, ROOM.height, ROOM_SQUARE));

      // The wheel scales about the pointer: the point under it stays put.
      const start = await layoutOf(page);
      const pointer = { x: 200, y: 150 };
      await page.mouse.move(pointer.x, pointer.y);
      await page.mouse.wheel(0, -100);
      const wheeled = await layoutOf(page);
      const grown = wheeled.width / start.width;
      // A notch's way in pixels depends on the screen's density.
      assert.ok(grown > 1.03 && grown < 1.3, `a notch up enlarges: ${grown}`);
      for (const axis of ['x', 'y'] as const) {
        const expected = pointer[axis] + (start.centre[axis] - pointer[axis]) * grown;
        assert.ok(
          Math.abs(wheeled.centre[axis] - expected) < 1.5,
          `about the pointer (${axis}): ${JSON.stringify({ start, wheeled })}`,
        );
      }
      // With Shift, the wheel turns it.
      await page.keyboard.down('Shift');
      await page.mouse.wheel(0, 100);
      await page.keyboard.up('Shift');
      const turned = await turnOf(page);
      assert.ok(turned > 2 && turned < 20, `a notch down with Shift turns clockwise: ${turned}`);
      assert.ok(Math.abs((await layoutOf(page)).width - wheeled.width) < 0.5, 'and does not scale');

      // The keyboard reaches the cut-out; arrows move it, + scales it, ] turns it.
      const cutOut = page.getByTestId('cut-out-picture');
      let reached = false;
      for (let press = 0; press < 15 && !reached; press += 1) {
        await page.keyboard.press('Tab');
        reached = await cutOut.evaluate((element) => element === document.activeElement);
      }
      assert.ok(reached, 'Tab reaches the cut-out');
      assert.match((await cutOut.getAttribute('aria-label')) ?? '', /^Ürünün Resmi/);
      const beforeKeys = await layoutOf(page);
      for (const key of ['ArrowRight', 'ArrowRight', 'ArrowDown', '+', ']', ']'])
        await page.keyboard.press(key);
      const afterKeys = await layoutOf(page);
      assert.ok(
        Math.abs(afterKeys.centre.x - beforeKeys.centre.x - 20) < 0.5 &&
          Math.abs(afterKeys.centre.y - beforeKeys.centre.y - 10) < 0.5,
        `moved by the arrows: ${JSON.stringify({ beforeKeys, afterKeys })}`,
      );
      assert.ok(Math.abs(afterKeys.width / beforeKeys.width - 1.1) < 0.005, 'scaled by +');
      assert.ok(Math.abs((await turnOf(page)) - turned - 10) < 0.5, 'turned by ]');
      // The buttons do it too.
      await page.getByRole('button', { name: 'Sola Döndür' }).click();
      assert.ok(Math.abs((await turnOf(page)) - turned - 5) < 0.5, 'turned back by the button');

      const buttons = await controlBoxes(page);
      const onScreen = await decode(await page.screenshot());
      await keepScreenshot(page, 'preview-landscape-photo');
      const { picture } = await savedPicture(page, () =>
        page.getByRole('button', { name: 'Kaydet' }).click(),
      );
      await onTop(page, 'Fotoğraf indirildi').waitFor();

      // The photo's full height, so none of its detail is lost; the screen's proportions.
      assert.ok(
        Math.abs(picture.height - ROOM.height) <= 2,
        `as high as the photo: ${picture.height}`,
      );
      assert.ok(
        Math.abs(picture.width / picture.height - SCREEN.width / SCREEN.height) < 0.002,
        `in the screen's proportions: ${picture.width} × ${picture.height}`,
      );
      // The square is a square, where the photo's middle puts it.
      const shownFrom = (ROOM.width - (ROOM.height * SCREEN.width) / SCREEN.height) / 2;
      const square = extentAround(
        picture,
        {
          x: ROOM_SQUARE.x + ROOM_SQUARE.side / 2 - shownFrom,
          y: ROOM_SQUARE.y + ROOM_SQUARE.side / 2,
        },
        WHITE,
        40,
      );
      assert.ok(
        Math.abs(square.width - ROOM_SQUARE.side) <= 3 &&
          Math.abs(square.height - ROOM_SQUARE.side) <= 3,
        `the square undistorted: ${JSON.stringify(square)}`,
      );
      // The same picture as the screen, the cut-out where it was shown, at the screen's size.
      const at = differencesOf(
        await resized(picture, onScreen.width, onScreen.height),
        onScreen,
        buttons,
      );
      assert.ok(at(0.99) <= TOLERANCE * 2, `99% as on screen (99th percentile ${at(0.99)})`);
      assert.ok(at(0.5) <= 4, `median difference ${at(0.5)}`);
      assert.deepEqual(
        errors.filter((e) => !/Failed to load resource/.test(e)),
        [],
      );
      await context.close();
    },
  );

  it(
    'captures a still from the live camera, saves it and returns to the live view, the cut-out staying put',
    JOURNEY,
    async () => {
      const { page, context, errors } = await phonePage(browser);
      await openPreview(page);
      await page.getByText('Kamera üzerinde').click();
      await page.getByTestId('preview-camera').waitFor();
      await page.waitForFunction(() => {
        const video = document.querySelector('video');
        return video !== null && video.readyState >= 4;
      });
      // Up and away from the middle, where the camera shows its square.
      const gesture = await touchScreen(context, page);
      await gesture([
        [
          { x: 150, y: 200 },
          { x: 160, y: 100 },
        ],
      ]);
      const placed = await page.getByTestId('cut-out').boundingBox();
      assert.notDeepEqual(placed, { x: 0, y: 50, width: 300, height: 300 });
      const middle = {
        x: (SCREEN.width * SCREEN.scale) / 2,
        y: (SCREEN.height * SCREEN.scale) / 2,
      };
      // The camera's square fills its height share of the screen, cropped at the sides.
      const onScreen = (CAMERA.square * SCREEN.height * SCREEN.scale) / CAMERA.height;
      const live = extentAround(await decode(await page.screenshot()), middle, BLACK, 60);
      assert.ok(
        Math.abs(live.width - live.height) <= 4 && Math.abs(live.height - onScreen) <= 8,
        `a square in the live view: ${JSON.stringify(live)}`,
      );

      await page.getByRole('button', { name: 'Fotoğraf Çek' }).click();
      await page.getByTestId('preview-still').waitFor();
      assert.equal(await page.getByRole('button', { name: 'Fotoğraf Çek' }).count(), 0);
      assert.deepEqual(
        await page.getByTestId('cut-out').boundingBox(),
        placed,
        'the cut-out stays where it was',
      );
      await keepScreenshot(page, 'preview-captured-still');
      const still = extentAround(await decode(await page.screenshot()), middle, BLACK, 60);
      assert.ok(
        Math.abs(still.width - live.width) <= 4 && Math.abs(still.height - live.height) <= 4,
        `the still shows the square as the live view did: ${JSON.stringify({ live, still })}`,
      );

      const { picture } = await savedPicture(page, () =>
        page.getByRole('button', { name: 'Kaydet' }).click(),
      );
      assert.deepEqual(
        { width: picture.width, height: picture.height },
        { width: SCREEN.width * SCREEN.scale, height: SCREEN.height * SCREEN.scale },
      );
      const saved = extentAround(picture, middle, BLACK, 60);
      assert.ok(
        Math.abs(saved.width - live.width) <= 4 && Math.abs(saved.height - live.height) <= 4,
        `the saved picture shows the square as the screen did: ${JSON.stringify({ live, saved })}`,
      );
      await page.getByRole('button', { name: 'Fotoğraf Çek' }).waitFor();
      await page.getByTestId('preview-camera').waitFor();
      assert.equal(await page.getByTestId('preview-still').count(), 0);
      assert.deepEqual(
        await page.getByTestId('cut-out').boundingBox(),
        placed,
        'back in the live view, still where it was',
      );

      await page.getByRole('button', { name: 'Geri' }).click();
      await page.getByTestId('productScreen').waitFor();
      assert.deepEqual(
        errors.filter((e) => !/Failed to load resource/.test(e)),
        [],
      );
      await context.close();
    },
  );
});
