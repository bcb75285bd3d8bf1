// Photo compression in a real browser engine: the worker decodes, turns, scales and encodes.
import { expect, test } from '@playwright/test';
import { startDevServer, type DevServer } from './dev_server';

let dev: DevServer;
let origin: string;

test.beforeAll(async () => {
  dev = await startDevServer({ name: 'compress' });
  origin = dev.origin;
});

test.afterAll(async () => {
  await dev?.close();
});

const PAGE = '/__compress_test.html';

test.beforeEach(async ({ page }) => {
  const html = await dev.vite.transformIndexHtml(
    PAGE,
    `<!doctype html><html><body><script type="module">
      import { compress } from '/src/utils/geo/device_utils.tsx';
      window.__compress = compress;
      window.__ready = true;
    </script></body></html>`,
  );
  await page.route(`${origin}${PAGE}`, (route) => route.fulfill({ contentType: 'text/html', body: html }));
  await page.goto(`${origin}${PAGE}`);
  await page.waitForFunction(() => (window as unknown as { __ready?: boolean }).__ready === true);
});

interface Out {
  same: boolean;
  name: string;
  type: string;
  inSize: number;
  outSize: number;
  width: number;
  height: number;
  soi: boolean;
  /** Average colour of the top-left and bottom-right quarter, to see the turn. */
  corners: string[];
}

/** Draws a photo, optionally marks it with an EXIF orientation, and compresses it in the page. */
function run(
  page: import('@playwright/test').Page,
  o: { w: number; h: number; name: string; orientation?: number; type?: string },
) {
  return page.evaluate(async ({ w, h, name, orientation, type }): Promise<Out | { error: string }> => {
    const c = new OffscreenCanvas(w, h);
    const g = c.getContext('2d')!;
    // noise keeps the encoder honest about size; the red left half shows which way is up
    const img = g.createImageData(w, h);
    for (let i = 0; i < img.data.length; i += 4) {
      const x = (i / 4) % w;
      const v = (Math.random() * 255) | 0;
      img.data[i] = x < w / 2 ? 255 : v;
      img.data[i + 1] = x < w / 2 ? 0 : v;
      img.data[i + 2] = x < w / 2 ? 0 : 255;
      img.data[i + 3] = 255;
    }
    g.putImageData(img, 0, 0);
    let bytes = new Uint8Array(
      await (await c.convertToBlob({ type: type ?? 'image/jpeg', quality: 0.95 })).arrayBuffer(),
    );
    if (orientation != null) {
      // APP1 "Exif" with one IFD entry: Orientation (0x0112), SHORT, 1 value
      const tiff = [
        0x49,
        0x49,
        0x2a,
        0x00,
        0x08,
        0x00,
        0x00,
        0x00,
        0x01,
        0x00,
        0x12,
        0x01,
        0x03,
        0x00,
        0x01,
        0x00,
        0x00,
        0x00,
        orientation,
        0x00,
        0x00,
        0x00,
        0x00,
        0x00,
        0x00,
        0x00,
      ];
      const body = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00, ...tiff];
      const len = body.length + 2;
      const app1 = [0xff, 0xe1, len >> 8, len & 0xff, ...body];
      const out = new Uint8Array(bytes.length + app1.length);
      out.set(bytes.subarray(0, 2), 0);
      out.set(app1, 2);
      out.set(bytes.subarray(2), 2 + app1.length);
      bytes = out;
    }
    const file = new File([bytes], name, { type: 'image/jpeg' });
    const compress = (window as unknown as { __compress: (f: File) => Promise<File> }).__compress;
    let res: File;
    try {
      res = await compress(file);
    } catch (e) {
      return { error: e instanceof Error ? e.message : String(e) };
    }
    const outBytes = new Uint8Array(await res.arrayBuffer());
    const bmp = await createImageBitmap(res, { imageOrientation: 'from-image' });
    const probe = new OffscreenCanvas(bmp.width, bmp.height);
    const pg = probe.getContext('2d')!;
    pg.drawImage(bmp, 0, 0);
    const avg = (x: number, y: number, cw: number, ch: number) => {
      const d = pg.getImageData(x, y, cw, ch).data;
      let r = 0;
      let b = 0;
      for (let i = 0; i < d.length; i += 4) {
        r += d[i];
        b += d[i + 2];
      }
      return r / (d.length / 4) > b / (d.length / 4) ? 'red' : 'blue';
    };
    return {
      same: res === file,
      name: res.name,
      type: res.type,
      inSize: file.size,
      outSize: res.size,
      width: bmp.width,
      height: bmp.height,
      soi: outBytes[0] === 0xff && outBytes[1] === 0xd8,
      corners: [avg(0, 0, 20, 20), avg(bmp.width - 20, bmp.height - 20, 20, 20)],
    };
  }, o);
}

test.describe('Utils.compress', () => {
  test('a large photo becomes a 1080-wide JPEG with the height in proportion', async ({ page }) => {
    const r = (await run(page, { w: 4000, h: 3000, name: 'IMG_0001.JPEG' })) as Out;
    expect(r.same).toBe(false);
    expect(r.name).toBe('IMG_0001.JPEG_compressed.jpg');
    expect(r.type).toBe('image/jpeg');
    expect(r.soi).toBe(true);
    expect([r.width, r.height]).toEqual([1080, 810]);
    expect(r.outSize).toBeLessThan(r.inSize / 4);
    expect(r.corners).toEqual(['red', 'blue']);
  });

  test('the recorded orientation is applied before scaling', async ({ page }) => {
    // orientation 6: the stored picture is turned 90° clockwise for display
    const r = (await run(page, { w: 2000, h: 1000, name: 'turned.jpg', orientation: 6 })) as Out;
    expect([r.width, r.height]).toEqual([1080, 2160]);
    // the red left half of the stored picture is now on top
    expect(r.corners).toEqual(['red', 'blue']);
  });

  test('a narrow photo is enlarged to 1080 wide', async ({ page }) => {
    const r = (await run(page, { w: 540, h: 960, name: 'small.jpg' })) as Out;
    expect([r.width, r.height]).toEqual([1080, 1920]);
  });

  test('a PNG is returned as it is', async ({ page }) => {
    const r = (await run(page, { w: 300, h: 200, name: 'shot.png', type: 'image/png' })) as Out;
    expect(r.same).toBe(true);
    expect(r.name).toBe('shot.png');
  });

  test('a file that does not decode fails with "无法解码图片"', async ({ page }) => {
    const r = await page.evaluate(async () => {
      const compress = (window as unknown as { __compress: (f: File) => Promise<File> }).__compress;
      try {
        await compress(new File([new Uint8Array([1, 2, 3, 4])], 'broken.jpg'));
        return 'resolved';
      } catch (e) {
        return e instanceof Error ? e.message : String(e);
      }
    });
    expect(r).toBe('无法解码图片');
  });
});
