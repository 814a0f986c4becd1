/** File names of the companion pictures under assets/. */

const MAPPED_ACTIONS: Record<string, string> = {
  play: 'wave',
  yawn: 'stretch',
  walk: 'look',
  sleep: 'lie',
  food: 'wave',
  game: 'wave',
  phone: 'look',
};

const MAPPED_CHARACTERS = new Set(['inkcat', 'scholar', 'jiling']);

export function actorPath(
  character: string,
  action = 'idle',
  skin = 'base',
  format = 'webp',
  house = false,
): string {
  // Tested first, so the action is used unmapped here: blue with the defaults gives
  // assets/companions/blue-base/idle.webp.
  if (character === 'blue' || house) {
    return `assets/companions/${character}-${skin}/${action}.${format}`;
  }
  if (MAPPED_CHARACTERS.has(character)) {
    const mapped = MAPPED_ACTIONS[action] ?? action;
    // The choice depends on the mapped action: inkcat in base asked for play becomes wave and
    // takes the greeting folder, while phone becomes look and takes today-idle.
    const folder =
      character === 'inkcat' && skin === 'base' && (mapped === 'idle' || mapped === 'wave')
        ? 'greeting-v096'
        : 'today-idle';
    // Just the png form of idle is named stand; a webp idle keeps its name.
    const file = format === 'png' && mapped === 'idle' ? 'stand' : mapped;
    return `assets/companions/${character}-${skin}/${folder}/${file}.${format}`;
  }
  return `assets/actors/${character}-2/${action}.${format}`;
}
