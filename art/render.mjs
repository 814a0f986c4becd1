// Renders the shipped artwork under assets/ from the sources in art/.
//   npm run assets                 everything
//   npm run assets -- companions   one group (companions, icons, furniture, scenes, diary, memory, font, sheets)
// Needs sharp; the scene videos need ffmpeg on PATH.
import { register } from 'tsx/esm/api';

register();

const list = await import('./asset-list.ts');
const groups = {
  companions: async () => (await import('./companions/render.mjs')).renderCompanions(list.companionFiles()),
  sheets: async () => (await import('./companions/render.mjs')).companionSheets(),
  icons: async () => (await import('./icons.mjs')).renderIcons(list),
  furniture: async () => (await import('./furniture.mjs')).renderFurniture(list),
  scenes: async () => (await import('./scenes.mjs')).renderScenes(),
  diary: async () => (await import('./diary.mjs')).renderDiary(),
  memory: async () => (await import('./memory.mjs')).renderMemory(),
  font: async () => (await import('./font.mjs')).copyFont(),
};

const asked = process.argv.slice(2);
for (const name of asked.length ? asked : Object.keys(groups)) {
  if (!groups[name]) {
    console.error(`unknown group "${name}"; groups: ${Object.keys(groups).join(', ')}`);
    process.exit(1);
  }
  const started = Date.now();
  console.log(`${name}…`);
  await groups[name]();
  console.log(`${name} done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
