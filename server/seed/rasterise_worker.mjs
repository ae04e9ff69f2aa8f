// Turns SVG pictures into PNG files, away from the main thread so a seed can use every core.
// Plain JavaScript, so a worker starts without a TypeScript loader, under tsx and test runners alike.
import { writeFileSync } from 'node:fs';
import { workerData } from 'node:worker_threads';
import { Resvg } from '@resvg/resvg-js';

const { jobs, options } = workerData;
for (const { svg, file } of jobs) writeFileSync(file, new Resvg(svg, options).render().asPng());
