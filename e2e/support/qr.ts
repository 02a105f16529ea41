import jsQR from 'jsqr';
import type { Locator, Page } from 'playwright-core';

/** What the QR code on screen says: its pixels as the traveller's phone shows them, read by a QR reader. */
export async function decodeQr(page: Page, qr: Locator): Promise<string | undefined> {
  return decodeQrPicture(page, await qr.screenshot());
}

/** What a QR code in a PNG picture says, read in the page by a QR reader. */
export async function decodeQrPicture(page: Page, picture: Buffer): Promise<string | undefined> {
  const png = picture.toString('base64');
  const { width, height, data } = await page.evaluate(async (b64) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const image = context.getImageData(0, 0, bitmap.width, bitmap.height);
    return { width: image.width, height: image.height, data: Array.from(image.data) };
  }, png);
  return jsQR(Uint8ClampedArray.from(data), width, height)?.data;
}
