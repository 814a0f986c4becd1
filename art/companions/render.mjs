// Renders every companion file: stills, idle and gesture loops, prop loops.
import { join } from 'node:path';
import { LOOKS } from './looks.mjs';
import { companionSvg } from './figure.mjs';
import { GESTURES, frames } from './motion.mjs';
import { PROPS } from './props.mjs';
import { ROOT, animatedWebp, contactSheet, png, pool, webp, write } from '../lib/output.mjs';

// Stills are drawn for a 220 px stage at three device pixels per point; the
// loops are smaller and run on eights (8 fps) to stay within their budget.
const SIZE = { width: 660, height: 759 };
/**
 * Has the same 20:23 shape as SIZE and HOUSE, so a figure is framed alike at each size.
 */
const MOTION = { width: 420, height: 483 };
const HOUSE = { width: 240, height: 276 };
const FPS = 8;
const HOUSE_FPS = 6;
const LOOP_OPTIONS = { quality: 55, alphaQuality: 55, effort: 6, minSize: true };

/**
 * Turns one job into encoded image data. The type is tested for 'still' and 'motion'; anything
 * else is taken as a prop job and must name an entry in PROPS.
 */
async function renderJob(job) {
  const look = LOOKS[job.kind][job.skin];
  if (job.type === 'still') {
    const svg = companionSvg(look, {}, job.small ? HOUSE : SIZE);
    return job.format === 'png' ? png(svg) : webp(svg);
  }
  if (job.type === 'motion') {
    const size = job.small ? HOUSE : MOTION;
    // The lower house rate means fewer frames, not a faster loop: idle has 12 frames at 6 fps and
    // 16 at 8 fps, and both last about two seconds.
    const seq = frames(GESTURES[job.motion], job.small ? HOUSE_FPS : FPS).map(({ pose, delay }) => ({
      svg: companionSvg(look, pose, size),
      delay,
    }));
    return animatedWebp(seq, LOOP_OPTIONS);
  }
  const prop = PROPS[job.prop];
  // Prop stills use the full size and WebP; small and format are not read here.
  if (job.still) return webp(companionSvg(look, prop.still(job.kind), SIZE));
  // The spread order matters: extra comes last so that its arm angles replace the ones blended
  // from STAND.
  const seq = frames(prop.loop, FPS).map(({ pose, delay }) => ({
    svg: companionSvg(look, { ...pose, ...prop.extra(job.kind, pose) }, MOTION),
    delay,
  }));
  return animatedWebp(seq, LOOP_OPTIONS);
}

/**
 * Property order is part of the key, so two equal jobs count as one drawing only if their fields
 * were added in the same order.
 */
const jobKey = (job) => JSON.stringify(job);

export async function renderCompanions(files, { only } = {}) {
  // one encode per distinct drawing, written to every path that shows it
  const byJob = new Map();
  // Expects pairs of output path and job. Jobs refused by only are skipped before grouping, so
  // they are missing from the totals too.
  for (const [path, job] of files) {
    if (only && !only(job)) continue;
    const key = jobKey(job);
    if (!byJob.has(key)) byJob.set(key, { job, paths: [] });
    byJob.get(key).paths.push(path);
  }
  const entries = [...byJob.values()];
  let done = 0;
  await pool(entries, 6, async ({ job, paths }) => {
    const data = await renderJob(job);
    // Paths sharing a drawing are written one after another from the same data.
    for (const p of paths) await write(p, data);
    done++;
    if (done % 20 === 0) console.log(`  companions ${done}/${entries.length}`);
  });
  console.log(
    `  companions: ${entries.length} drawings, ${[...byJob.values()].reduce((n, e) => n + e.paths.length, 0)} files`,
  );
}

/** Contact sheets: every outfit standing, and each gesture's frames for one outfit per character. */
export async function companionSheets() {
  const stills = [];
  // Four outfits per companion and four columns put each companion on its own row.
  for (const [kind, skins] of Object.entries(LOOKS))
    for (const skin of Object.keys(skins))
      stills.push(Buffer.from(companionSvg(LOOKS[kind][skin], {}, SIZE)));
  await contactSheet(join(ROOT, '.tmp/art/companions.png'), stills, { columns: 4, cell: 260 });
  for (const kind of Object.keys(LOOKS)) {
    const pics = [];
    for (const g of Object.keys(GESTURES)) {
      const fr = frames(GESTURES[g], FPS);
      // Takes six evenly spaced frames, one row per gesture: with 16 frames these are 0, 2, 5, 8,
      // 10 and 13.
      for (let i = 0; i < 6; i++)
        pics.push(
          Buffer.from(companionSvg(LOOKS[kind].base, fr[Math.floor((i * fr.length) / 6)].pose, SIZE)),
        );
    }
    await contactSheet(join(ROOT, `.tmp/art/gestures-${kind}.png`), pics, { columns: 6, cell: 200 });
  }
  const props = [];
  for (const kind of Object.keys(LOOKS)) {
    // The cat is shown in its base look and the others in their second outfit, so this depends on
    // the key order in LOOKS.
    const skin = Object.keys(LOOKS[kind])[kind === 'inkcat' ? 0 : 1];
    for (const id of Object.keys(PROPS))
      props.push(Buffer.from(companionSvg(LOOKS[kind][skin], PROPS[id].still(kind), SIZE)));
  }
  await contactSheet(join(ROOT, '.tmp/art/props.png'), props, { columns: 4, cell: 240 });
}
