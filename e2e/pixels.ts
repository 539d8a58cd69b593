import type { Page } from '@playwright/test';

export type Rgb = [number, number, number];

/** Colours of a screenshot (taken at CSS scale) at one x and several y, decoded by the page's own canvas. */
export async function sampleColumn(page: Page, png: Buffer, x: number, ys: number[]): Promise<Rgb[]> {
  return page.evaluate(
    async ({ data, x, ys }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      return ys.map((y) => {
        const [r, g, b] = context.getImageData(Math.floor(x), Math.floor(y), 1, 1).data;
        return [r!, g!, b!] as [number, number, number];
      });
    },
    { data: png.toString('base64'), x, ys },
  );
}
