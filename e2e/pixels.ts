import type { Page } from '@playwright/test';

export type Rgb = [number, number, number];

type Question = { kind: 'points'; points: [number, number][] } | { kind: 'differing'; tolerance: number };

/** Decodes screenshots with the page's own canvas, then answers one question about their pixels. */
function askPixels(page: Page, pngs: Buffer[], question: Question): Promise<Rgb[] | number> {
  return page.evaluate(
    async ({ pngs, question }) => {
      const images = await Promise.all(
        pngs.map(async (data) => {
          const image = new Image();
          image.src = `data:image/png;base64,${data}`;
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = image.width;
          canvas.height = image.height;
          const context = canvas.getContext('2d')!;
          context.drawImage(image, 0, 0);
          return context.getImageData(0, 0, image.width, image.height);
        }),
      );
      const [first, second] = images as [ImageData, ImageData | undefined];
      if (question.kind === 'points') {
        return question.points.map(([x, y]) => {
          const at = (Math.floor(y) * first.width + Math.floor(x)) * 4;
          return [first.data[at]!, first.data[at + 1]!, first.data[at + 2]!] as Rgb;
        });
      }
      if (!second || first.width !== second.width || first.height !== second.height) {
        return Number.POSITIVE_INFINITY;
      }
      let count = 0;
      for (let i = 0; i < first.data.length; i += 4) {
        if ([0, 1, 2].some((c) => Math.abs(first.data[i + c]! - second.data[i + c]!) > question.tolerance)) {
          count += 1;
        }
      }
      return count;
    },
    { pngs: pngs.map((png) => png.toString('base64')), question },
  );
}

/** Colours of a screenshot (taken at CSS scale) at one x and several y. */
export async function sampleColumn(page: Page, png: Buffer, x: number, ys: number[]): Promise<Rgb[]> {
  return samplePoints(
    page,
    png,
    ys.map((y) => [x, y]),
  );
}

/** Colours of a screenshot (taken at CSS scale) at several points, each [x, y]. */
export async function samplePoints(page: Page, png: Buffer, points: [number, number][]): Promise<Rgb[]> {
  return (await askPixels(page, [png], { kind: 'points', points })) as Rgb[];
}

/** How many pixels of two same-sized screenshots differ by more than `tolerance` in any channel. */
export async function differingPixels(page: Page, a: Buffer, b: Buffer, tolerance = 2): Promise<number> {
  return (await askPixels(page, [a, b], { kind: 'differing', tolerance })) as number;
}
