// Turns SVG pictures into WebP files, away from the main thread so a seed can use every core.
// Plain JavaScript, so a worker starts without a TypeScript loader, under tsx and test runners alike.
import { workerData } from 'node:worker_threads';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

const { jobs, options, webp } = workerData;
for (const { svg, file } of jobs) {
  const { pixels, width, height } = new Resvg(svg, options).render();
  await sharp(pixels, { raw: { width, height, channels: 4 } })
    .webp(webp)
    .toFile(file);
}
