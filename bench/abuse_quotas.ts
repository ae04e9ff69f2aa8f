// Attacks on the per-user quotas, each by one guest: a flood of pictures past the day's upload bytes,
// pictures that do not decode, and a flood of analytics events past the minute's count.
import { encodedPicture, pngWithoutImageData } from '../server/test_support/test_pictures';
import { FEATURE_API } from '../protocol/routes';
import type { BackendProcess } from './backend_process';
import { guest, post, tally, type Attack } from './abuse_kit';

const MIB = 1024 * 1024;
const mib = (bytes: number) => `${(bytes / MIB).toFixed(1)} MiB`;

/** Sends every body, `inFlight` at a time, and gives each answer's status in order. */
async function uploadAll(
  backend: BackendProcess,
  token: string,
  bodies: readonly Buffer[],
  inFlight: number,
): Promise<number[]> {
  // Filled by index because answers may arrive out of order; `statuses[i]` belongs to `bodies[i]`
  // whichever worker sent it.
  const statuses: number[] = new Array<number>(bodies.length);
  let next = 0;
  const worker = async () => {
    while (next < bodies.length) {
      // No `await` stands between the bounds check and this increment, so two workers cannot take
      // the same index or run past the end.
      const index = next++;
      const response = await fetch(`${backend.url}${FEATURE_API.upload}?name=flood.png`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/octet-stream' },
        body: new Uint8Array(bodies[index]),
      });
      // The body is read to its end even though only the status matters, so that fetch can reuse
      // the connection for the next upload.
      await response.arrayBuffer();
      statuses[index] = response.status;
    }
  };
  await Promise.all(Array.from({ length: inFlight }, worker));
  return statuses;
}

export const uploadFlood: Attack = async (backend) => {
  const { token } = await guest(backend);
  const picture = await encodedPicture('png', 850, 850);
  const count = Math.ceil((120 * MIB) / picture.length);
  const start = performance.now();
  const statuses = await uploadAll(backend, token, new Array<Buffer>(count).fill(picture), 4);
  const took = performance.now() - start;
  const stored = statuses.filter((status) => status === 201).length;
  const firstRefused = statuses.indexOf(429);
  return (
    `${mib(count * picture.length)} upload flood (${count} pictures of ${mib(picture.length)}, 4 at a time): ` +
    `${tally(statuses)}; 429 after ${mib(stored * picture.length)} stored` +
    (firstRefused < 0 ? ', never refused' : `, first at upload ${firstRefused + 1}`) +
    ` in ${took.toFixed(0)} ms`
  );
};

export const undecodablePictures: Attack = async (backend) => {
  const { token } = await guest(backend);
  const headersOnly = new Array<Buffer>(200).fill(pngWithoutImageData(4000, 4000));
  const jpeg = await encodedPicture('jpeg', 1500, 1500);
  const truncated = new Array<Buffer>(10).fill(jpeg.subarray(0, jpeg.length >> 1));
  const start = performance.now();
  const first = await uploadAll(backend, token, headersOnly, 8);
  const second = await uploadAll(backend, token, truncated, 4);
  return (
    `200 PNGs of 4000 x 4000 with no image data: ${tally(first)}; ` +
    `10 JPEGs cut to ${mib(truncated[0].length)}: ${tally(second)} in ${(performance.now() - start).toFixed(0)} ms`
  );
};

export const analyticsFlood: Attack = async (backend) => {
  const { token } = await guest(backend);
  const batch = {
    events: Array.from({ length: 25 }, () => ({ name: 'Add_to_cart_event', params: { item: 'p1' } })),
  };
  const batches = 200;
  const statuses: number[] = [];
  const start = performance.now();
  for (let sent = 0; sent < batches; sent += 8) {
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => post(backend, FEATURE_API.analyticsEvents, batch, token)),
    );
    statuses.push(...answers.map((answer) => answer.status));
  }
  const stored = statuses.filter((status) => status === 204).length * batch.events.length;
  return (
    `${batches * batch.events.length} analytics events in ${batches} batches of 25, 8 at a time: ` +
    `${tally(statuses)}; 429 after ${stored} events stored in ${(performance.now() - start).toFixed(0)} ms`
  );
};
