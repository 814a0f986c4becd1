// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { esc } from './esc.js';
import { ICON_NAMES, icon } from './icons.js';

/**
 * Pins the icon set and the text escaping. The list of names is written by hand, apart from the
 * shape table, so a shape added or removed on one side alone fails the comparison; both sides are
 * sorted, so order does not matter.
 */
const LISTED =
  'plus users hand moon home timer growth user x right left down up calendar clock bell repeat check play pause trash more heart leaf download upload settings book search edit sun image sound shield layers cat dragon shirt shop sofa help filter gift menu phone focus-stopwatch'.split(
    ' ',
  );

describe('icons', () => {
  it('offers every listed name as a 24×24 line drawing', () => {
    expect([...ICON_NAMES].sort()).toEqual([...LISTED].sort());
    const host = document.createElement('div');
    for (const name of LISTED) {
      render(icon(name), host);
      const drawn = host.querySelector('svg');
      expect(drawn?.getAttribute('viewBox')).toBe('0 0 24 24');
      expect(drawn?.getAttribute('fill')).toBe('none');
      expect(drawn?.children.length).toBeGreaterThan(0);
    }
  });

  // The last two names are inherited by plain objects, so a bare index into the table would find
  // something that is not a shape.
  it.each(['unknown', '', 'constructor', '__proto__'])('draws the leaf for %j', (name) => {
    const host = document.createElement('div');
    render(icon(name), host);
    expect(host.querySelector('svg')?.dataset.icon).toBe('leaf');
  });
});

describe('esc', () => {
  it.each([
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    [`"a" & 'b'`, '&quot;a&quot; &amp; &#39;b&#39;'],
    [null, ''],
    [undefined, ''],
    [12, '12'],
  ])('%j becomes %j', (input, out) => {
    // Replacement is a single pass, so the ampersand of a new entity is not escaped again.
    expect(esc(input)).toBe(out);
  });
});
