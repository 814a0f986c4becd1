// Rasterising and encoding: SVG strings in, shipped files out.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

/**
 * Resolved from this module's own location, two folders up, so output does not depend on the
 * working directory.
 */
export const ROOT = new URL('../../', import.meta.url).pathname;

export async function write(path, data) {
  const file = join(ROOT, path);
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, data);
}

/**
 * Only sets up the pipeline; nothing is rendered until a caller asks for the buffer.
 */
export const raster = (svg) => sharp(Buffer.from(svg));

export async function webp(svg, options = {}) {
  return raster(svg)
    .webp({ quality: 82, alphaQuality: 85, effort: 5, ...options })
    .toBuffer();
}

export async function png(svg) {
  // `palette` reduces the picture to indexed colours, so this PNG is not lossless.
  return raster(svg).png({ compressionLevel: 9, palette: true, quality: 92, effort: 8 }).toBuffer();
}

/** A looping animated WebP; equal neighbouring frames become one longer frame. */
export async function animatedWebp(frames, options = {}) {
  const merged = [];
  for (const f of frames) {
    const last = merged[merged.length - 1];
    // Compares only with the previous kept frame, so A, B, A stays three frames. Delays add up:
    // two equal frames of 100 become one of 200. New entries are copies, so the caller's frames
    // keep their own delays.
    if (last && last.svg === f.svg) last.delay += f.delay;
    else merged.push({ ...f });
  }
  if (merged.length < 2) throw new Error('an animation needs at least two different frames');
  // These PNGs only feed the encoder, so light compression saves time. `Promise.all` keeps their
  // order, which must match the `delay` list below.
  const pngs = await Promise.all(merged.map((f) => raster(f.svg).png({ compressionLevel: 1 }).toBuffer()));
  return sharp(pngs, { join: { animated: true } })
    .webp({
      loop: 0,
      delay: merged.map((f) => f.delay),
      quality: 72,
      alphaQuality: 70,
      effort: 5,
      ...options,
    })
    .toBuffer();
}

/** Runs the tasks with at most `limit` at a time. */
export async function pool(items, limit, task) {
  const results = [];
  let next = 0;
  const workers = Array.from({ length: Math.min(limit, items.length) }, async () => {
    while (next < items.length) {
      // Taken and advanced with no await between, so two workers never get the same item.
      const i = next++;
      // Stored by index, so results follow the input order, not the finishing order.
      results[i] = await task(items[i], i);
    }
  });
  await Promise.all(workers);
  return results;
}

/** A grid of pictures on a light ground, for looking at a whole family at once. */
export async function contactSheet(file, pictures, { columns = 4, cell = 240, background = '#f4efe6' } = {}) {
  const tiles = await Promise.all(
    pictures.map((p) =>
      sharp(p).resize(cell, cell, { fit: 'contain', background }).flatten({ background }).png().toBuffer(),
    ),
  );
  // Ten pictures in four columns need three rows; picture 5 then sits at left 240, top 240.
  const rows = Math.ceil(tiles.length / columns);
  // `file` is used as given, unlike in `write`, which joins its path to ROOT.
  await mkdir(dirname(file), { recursive: true });
  await sharp({ create: { width: columns * cell, height: rows * cell, channels: 3, background } })
    .composite(
      tiles.map((input, i) => ({ input, left: (i % columns) * cell, top: Math.floor(i / columns) * cell })),
    )
    .png()
    .toFile(file);
}
