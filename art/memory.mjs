// The memory book's own picture: the ink cat carrying a letter.
import { LOOKS } from './companions/looks.mjs';
import { companionSvg, reach } from './companions/figure.mjs';
import { heart, line, shape } from './lib/draw.mjs';
import { webp, write } from './lib/output.mjs';

/**
 * Drawn around its own centre, then tilted and raised by 116, with the flap and heart over the
 * paper.
 */
const letter = {
  draw: () =>
    `<g transform="translate(0,-116) rotate(-6)">${shape('M-50,-32 L50,-32 L50,32 L-50,32Z', '#fff6ea')}${line('M-50,-32 L0,6 L50,-32', 3.4)}${heart(0, 12, 9, '#f29ab0')}</g>`,
};

export async function renderMemory() {
  // The two reach targets, at heights -112 and -120, lie either side of the letter's centre at
  // -116; move them together with its translate.
  const pose = {
    armL: reach(-1, [-40, -112]),
    armR: reach(1, [40, -120]),
    head: 6,
    mouth: 1,
    tail: 0.7,
    prop: letter,
  };
  await write(
    'assets/memory/letter-cat.webp',
    await webp(companionSvg(LOOKS.inkcat.base, pose, { width: 660, height: 759 })),
  );
}
