/*
 * Checks the artwork on disk against the list of paths the app can ask for. The list is built
 * once, when the suite is collected, and companionFiles adds what each companion path should show,
 * which decides whether a picture must move or stand still. The tests then go from existence to
 * decoding with sharp to size budgets. They read real files under the repository root, so the
 * artwork has to be rendered before they run.
 */
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { actorPath } from '../src/companion/actor-path';
import { path as idlePath } from '../src/companion/idle-motion';
import { coverImage, paperPreview, propImage, stickerImage } from '../src/diary/catalog-assets';
import { sceneImage, scenePoster, sceneVideo } from '../src/focus/scene-assets';
import { designPicture } from '../src/life/memory-assets';
import { allFiles, companionFiles } from './asset-list';

const ROOT = join(import.meta.dirname, '..');
const file = (p: string) => join(ROOT, p);
const KB = 1024;

function sizeOfTree(dir: string): number {
  return readdirSync(dir, { withFileTypes: true }).reduce((sum, entry) => {
    const p = join(dir, entry.name);
    return sum + (entry.isDirectory() ? sizeOfTree(p) : statSync(p).size);
  }, 0);
}

describe('shipped artwork', () => {
  const files = allFiles();

  it('has a file for every name the app can ask for', () => {
    const missing = files.filter((p) => !existsSync(file(p)));
    expect(missing).toEqual([]);
  });

  // Pins literal ids, because the file list comes from the same catalogues and naming functions:
  // an id dropped from a catalogue would leave the list too, and the existence test would still
  // pass.
  it('names the examples the screens rely on', () => {
    const named = new Set(files);
    for (const p of [
      actorPath('inkcat', 'idle', 'base', 'png'),
      actorPath('jiling', 'play', 'star'),
      actorPath('blue', 'idle', 'lilac', 'png'),
      actorPath('scholar', 'lie', 'moon', 'webp', true),
      idlePath('blue', 'base', 'still'),
      idlePath('inkcat', 'base', 'wave'),
      propImage('inkcat', 'snow', 'cocoa', true),
      coverImage('cover-ref-21'),
      stickerImage('ink-3'),
      stickerImage('mittens'),
      paperPreview('ref-11'),
      sceneImage('cafe'),
      sceneVideo('hotspring'),
      scenePoster('rain'),
      designPicture('lotus'),
    ]) {
      expect(named.has(p!), p!).toBe(true);
    }
  });

  it('decodes every picture, and every loop has frames and repeats', async () => {
    const loops = new Set(
      [...companionFiles()]
        .filter(([, job]) => job.type === 'motion' || (job.type === 'prop' && !job.still))
        .map(([p]) => p),
    );
    const pictures = files.filter((p) => /\.(webp|png|jpg)$/.test(p));
    const faults: string[] = [];
    for (const p of pictures) {
      const meta = await sharp(file(p), { animated: true }).metadata();
      if (!meta.width || !meta.height) faults.push(`${p}: no size`);
      // A loop needs at least two frames and a loop count of 0, which means repeat for ever. sharp
      // leaves pages undefined for a one-frame image, so that counts as 1.
      if (loops.has(p) && ((meta.pages ?? 1) < 2 || meta.loop !== 0))
        faults.push(`${p}: ${meta.pages} frames, loop ${meta.loop}`);
      if (!loops.has(p) && (meta.pages ?? 1) > 1) faults.push(`${p}: a still with ${meta.pages} frames`);
    }
    expect(faults).toEqual([]);
  });

  it('keeps within the size budgets', () => {
    // Counts the whole tree, so a leftover file that no path names still uses up the 20 MiB.
    expect(sizeOfTree(file('assets'))).toBeLessThanOrEqual(20 * KB * KB);
    const over: string[] = [];
    for (const [p, job] of companionFiles()) {
      if (job.type === 'motion' && statSync(file(p)).size > 150 * KB) over.push(p);
    }
    for (const p of files.filter((f) => f.endsWith('.mp4')))
      if (statSync(file(p)).size > 1.5 * KB * KB) over.push(p);
    expect(over).toEqual([]);
  });

  it('ships the digit font with its licence', () => {
    expect(existsSync(file('assets/fonts/focus-digits-LICENSE.txt'))).toBe(true);
  });
});
