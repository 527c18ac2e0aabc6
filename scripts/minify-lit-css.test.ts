/*
 * Checks the shrinking of css`` templates at two levels. The first group feeds single pieces of
 * text to `minifyCssText`; the second calls the plugin's `transform` directly on whole modules,
 * with no build around it.
 */
import { parseAst } from 'vite';
import { describe, expect, it } from 'vitest';
import { minifyCssText, minifyLitCssPlugin } from './minify-lit-css.ts';

describe('the text of a css`` template', () => {
  // Comments and white space set one shared flag, so a comment followed by a line break leaves a
  // single space at most. The minus in `calc` keeps its spaces because it is in neither set of
  // characters that drop them, and CSS needs them there.
  it.each([
    { text: '\n  :host {\n    display: block;\n  }\n', small: ' :host{display:block;} ' },
    { text: '.a, .b { margin: 0 auto; }', small: '.a,.b{margin:0 auto;}' },
    // A space before a colon can be a descendant combinator: it stays.
    { text: '.a :hover { color: red; }', small: '.a :hover{color:red;}' },
    {
      text: ':host([next]) .box { box-shadow: 0 0 0 4px var(--x); }',
      small: ':host([next]) .box{box-shadow:0 0 0 4px var(--x);}',
    },
    { text: 'width: calc( 100% - 2 * 8px );', small: 'width:calc(100% - 2 * 8px);' },
    {
      text: '@media (max-height: 540px) { .a { gap: 16px; } }',
      small: '@media (max-height:540px){.a{gap:16px;}}',
    },
    { text: '/* why */\n.a { b: c; } /* and why */', small: ' .a{b:c;} ' },
    // Strings are kept as written, comment marks and spaces inside them included.
    { text: ".a::after { content: '  /* no */  '; }", small: ".a::after{content:'  /* no */  ';}" },
    {
      text: '.a { font-family: "Roboto Flex", sans-serif; }',
      small: '.a{font-family:"Roboto Flex",sans-serif;}',
    },
    { text: ".a { content: 'it\\'s'; }", small: ".a{content:'it\\'s';}" },
    // Next to a ${} part the value is not known: one space stays at either end.
    { text: '  height: ', small: ' height: ' },
    { text: 'px;\n  }', small: 'px;}' },
    { text: 'px - env(safe-area-inset-top)', small: 'px - env(safe-area-inset-top)' },
    { text: '', small: '' },
  ])('$text becomes $small', ({ text, small }) => {
    expect(minifyCssText(text)).toBe(small);
  });

  // In the last text the backslash makes the search skip the quote after it, so the string never
  // closes. The result is `undefined` and not an empty string, which is the proper answer for
  // empty text.
  it.each(['.a { b: c; } /* open', ".a { content: 'open }", '.a { content: "open\\" }'])(
    'is left as written when a comment or a string does not end in it: %j',
    (text) => {
      expect(minifyCssText(text)).toBeUndefined();
    },
  );
});

describe('the build step', () => {
  const plugin = minifyLitCssPlugin();
  // Vite's type also allows a hook in object form, hence the cast; `parse` is the one member of
  // the plugin context that `transform` uses.
  const transform = plugin.transform as unknown as (
    this: { parse: typeof parseAst },
    code: string,
    id: string,
  ) => { code: string } | null;
  const run = (code: string, id = '/work/game/src/screen/a.ts') =>
    transform.call({ parse: (text: string) => parseAst(text) }, code, id);

  it('shrinks the text of every css`` template and leaves its ${} parts and other templates alone', () => {
    const code = [
      "import { css, html } from 'lit';",
      'const A = 8;',
      'export const one = css`\n  :host {\n    /* why */\n    padding: ${A}px  ${A * 2}px;\n  }\n`;',
      'export const two = [css`.b {  color: ${"red"};  }`];',
      'export const view = html`<p>\n  two  spaces\n</p>`;',
    ].join('\n');
    const shrunk = run(code)?.code;
    // The first template has three text parts, shrunk one by one: the space after `padding:` stays
    // because it ends its part, and the two spaces between the values become one.
    expect(shrunk).toContain('css` :host{padding: ${A}px ${A * 2}px;} `');
    expect(shrunk).toContain('css`.b{color: ${"red"};}`');
    expect(shrunk).toContain('html`<p>\n  two  spaces\n</p>`');
  });

  // The first row is turned away by its path alone, since the default code would shrink; the
  // second has a fitting path but no css`` in its code.
  it.each([
    { what: 'a module outside the game', id: '/work/game/node_modules/lit/index.ts' },
    { what: 'a module with no css`` template', id: '/work/game/src/a.ts', code: 'const a = `x  y`;' },
  ])('changes nothing in $what', ({ id, code = 'const a = css`.a {  b: c; }`;' }) => {
    expect(run(code, id)).toBeNull();
  });
});
