import { describe, expect, it } from 'vitest';
import { chainsText } from './chains.js';

describe('the spine', () => {
  // A new chain step or a moved module shows here; `npx vitest -u src/chains` records the new form.
  it('resolves every chain and module order as recorded', async () => {
    await expect(chainsText()).toMatchFileSnapshot('./chains.txt');
  });

  it('names the installing module of every wrapper', () => {
    expect(chainsText()).not.toContain('?');
  });
});
