/*
 * Checks in a real Chromium that camera pictures reach the screen unmirrored, and that a device
 * without a camera gets its own message. A synthetic gradient video stands in for the camera, so
 * direction can be read from screenshot pixels instead of being trusted to styles. The setup hook
 * fills the shared service, browsers and product id that the tests read, and the teardown hook
 * releases them. Each test opens its own phone page on one of the two browsers, walks to a camera
 * screen, waits for a visible state and then measures or looks for text.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import {
  JOURNEY,
  keepScreenshot,
  launchChromium,
  launchFilmingChromium,
  phonePage,
  SETUP,
  startService,
  type Service,
} from './harness';
import { decode, gradientPng, pixel, writeFakeCameraVideo, type RawPicture } from './pictures';

const API = '/bayi/web/index_dev.php/api';
/** The harness's phone page draws two device pixels to a CSS pixel. */
const SCALE = 2;

let service: Service;
let workDir: string;
/** Its fake camera films a picture whose red grows from left to right. */
let filming: Browser;
/**
 * The fake-UI flag answers the permission prompt by itself, so a camera failure in this browser
 * comes from the absent device and not from a refusal.
 */
let cameraless: Browser;
let cutOutProductId: string;

before(async () => {
  service = await startService();
  workDir = mkdtempSync(join(tmpdir(), 'qel-camera-'));
  const video = join(workDir, 'left-to-right.y4m');
  // The file has to be complete before the filming browser starts, because its path is handed over
  // at launch.
  await writeFakeCameraVideo(video, [await gradientPng(480, 480)], { size: 480, secondsEach: 1 });
  [filming, cameraless] = await Promise.all([
    launchFilmingChromium(video),
    // No fake device: this browser has no camera at all.
    launchChromium(['--use-fake-ui-for-media-stream']),
  ]);
  const reply = await fetch(`${service.url}${API}/products`, {
    headers: { 'X-Access-Token': 'abcd' },
  });
  const { data } = (await reply.json()) as {
    data: { product_id: string; transparentImage: string }[];
  };
  const withCutOut = data.slice(0, 9).find((product) => product.transparentImage !== '');
  // The room preview tests open this product, so setup stops here with a clear message if none of
  // the first nine fits.
  assert.ok(withCutOut, 'one of the first products has a cut-out');
  cutOutProductId = withCutOut.product_id;
}, SETUP);

after(async () => {
  // Setup may have failed partway, leaving some of these unassigned, hence the optional calls.
  // Closing a browser also closes contexts that a failed test left open.
  await Promise.all([filming?.close(), cameraless?.close()]);
  await service?.stop();
  if (workDir) rmSync(workDir, { recursive: true, force: true });
}, SETUP);

async function videoPlaying(page: Page) {
  // A readyState of 2 or more means data for the current frame is there, and a nonzero width means
  // the stream's size is known. Only the first video element on the page is looked at.
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    return video !== null && video.readyState >= 2 && video.videoWidth > 0;
  });
  // A frame or two for the picture to be drawn.
  await page.waitForTimeout(500);
}

/** The red of the screen at points on one line across a box, from its left to its right. */
async function redAcross(page: Page, box: Locator, y: number): Promise<number[]> {
  // The box supplies only the horizontal extent; y is measured in CSS pixels from the top of the
  // viewport, not from the top of the box.
  const area = (await box.boundingBox())!;
  const screen: RawPicture = await decode(await page.screenshot());
  // With a box at x 0 and 400 wide, the first sample falls at 60 CSS pixels, which is column 120
  // of the screenshot; a y of 700 is row 1400.
  return [0.15, 0.5, 0.85].map(
    (share) => pixel(screen, (area.x + area.width * share) * SCALE, y * SCALE)[0]!,
  );
}

/**
 * Each step must rise by more than 40, so a flat picture fails as well as a mirrored one. Reds of
 * 60, 120, 190 pass, while 60, 95, 190 fail because 100 is not below 95.
 */
const growsLeftToRight = (reds: readonly number[]) =>
  reds[0]! + 40 < reds[1]! && reds[1]! + 40 < reds[2]!;

describe('the camera as it faces', () => {
  it('the scan screen shows the rear camera unmirrored', JOURNEY, async () => {
    const { page, context } = await phonePage(filming);
    await page.goto(`${service.url}/tarama`);
    await page.getByTestId('qr-finder').waitFor();
    await videoPlaying(page);
    const video = page.locator('[data-testid="qr-camera"] video');
    // This catches a flip set on the video element itself; one set on an ancestor would show only
    // in the pixels sampled below.
    assert.equal(await video.evaluate((element) => getComputedStyle(element).transform), 'none');
    const reds = await redAcross(page, video, 700);
    await keepScreenshot(page, 'camera-scan-unmirrored');
    assert.ok(growsLeftToRight(reds), `red grows to the right on screen: ${reds.join(', ')}`);
    await context.close();
  });

  it(
    'the room preview shows the camera unmirrored, and its still faces the same way',
    JOURNEY,
    async () => {
      const { page, context, errors } = await phonePage(filming);
      await page.goto(`${service.url}/urun/${cutOutProductId}`);
      await page.getByTestId(`product-page-${cutOutProductId}`).getByText('Odamda Gör').click();
      await page.getByText('Kamera üzerinde').click();
      await page.getByTestId('preview-camera').waitFor();
      await videoPlaying(page);
      // Below the cut-out (300 × 300 from 50 down) and above the shot button.
      const line = 600;
      // Live view and still are sampled on the same element and the same line, which makes the two
      // sets of reds comparable.
      const live = await redAcross(page, page.getByTestId('preview-canvas'), line);
      await keepScreenshot(page, 'camera-preview-live');
      assert.ok(growsLeftToRight(live), `live: red grows to the right: ${live.join(', ')}`);

      await page.getByRole('button', { name: 'Fotoğraf Çek' }).click();
      await page.getByTestId('preview-still').waitFor();
      await page.waitForTimeout(300);
      const still = await redAcross(page, page.getByTestId('preview-canvas'), line);
      await keepScreenshot(page, 'camera-preview-still');
      assert.ok(growsLeftToRight(still), `still: red grows to the right: ${still.join(', ')}`);
      // The live view crops the frame to fill the screen and the still is stretched whole,
      // so they agree in direction, and the still spans at least the live view's range.
      assert.ok(
        still[0]! <= live[0]! + 12 && still[2]! >= live[2]! - 12,
        `still ${still.join(' ')}, live ${live.join(' ')}`,
      );
      // Failed resource loads are tolerated; any other collected error fails the test and is
      // printed in the difference.
      assert.deepEqual(
        errors.filter((e) => !/Failed to load resource/.test(e)),
        [],
      );
      await context.close();
    },
  );

  it(
    'without any camera the screens say so, in words of their own, rather than that permission was refused',
    JOURNEY,
    async () => {
      const { page, context } = await phonePage(cameraless);
      await page.goto(`${service.url}/tarama`);
      await page.getByTestId('camera-missing').waitFor();
      await page
        .getByText('Bu cihazda kullanılabilecek bir kamera bulunamadı.', { exact: false })
        .waitFor();
      // Counting does not wait, so it must come after the missing-camera text has appeared;
      // earlier, a zero would prove nothing.
      assert.equal(await page.getByText('Kamera izni verilmedi', { exact: false }).count(), 0);
      await keepScreenshot(page, 'camera-missing-scan');
      // Asking again finds no camera again.
      await page.getByRole('button', { name: 'Tekrar Dene' }).click();
      await page.getByTestId('camera-missing').waitFor();

      await page.goto(`${service.url}/urun/${cutOutProductId}`);
      await page.getByTestId(`product-page-${cutOutProductId}`).getByText('Odamda Gör').click();
      await page.getByText('Kamera üzerinde').click();
      await page.getByTestId('camera-missing').waitFor();
      // The quotation marks are part of the text searched for, so a plain label without them does
      // not satisfy this wait.
      await page.getByText('"Fotoğraf üzerinde"', { exact: false }).waitFor();
      await keepScreenshot(page, 'camera-missing-preview');
      await context.close();
    },
  );
});
