// The components' style sheets are Lit css`` templates, which the build ships as written: every comment and indent
// in them went down the wire (some 800 bytes gzipped of the first screen's code alone). This build step shrinks
// the text of each css`` template, never its ${} parts: comments go, runs of white space become one space, and
// none is kept where CSS never needs it (after { } ; , : and an opening bracket, before { } ; , and a closing
// bracket). Quoted strings stay as they are.
import type { Plugin } from 'vite';

/** White space after these means nothing in CSS, */
const NONE_AFTER = new Set(['{', '}', ';', ',', ':', '(']);
/** nor before these (before a colon it may: `.a :hover` is no `.a:hover`). */
const NONE_BEFORE = new Set(['{', '}', ';', ',', ')']);

/**
 * The text of a css`` template between two of its ${} parts, shrunk; undefined when a comment or a string in it
 * does not end inside it (such a template is left as written). White space at either end shrinks to one space
 * rather than none, since the value next to it is not known here.
 */
export function minifyCssText(text: string): string | undefined {
  let out = '';
  let space = false;
  const put = (char: string): void => {
    if (space && out !== '' && !NONE_BEFORE.has(char) && !NONE_AFTER.has(out.at(-1) ?? '')) out += ' ';
    else if (space && out === '') out = ' ';
    space = false;
    out += char;
  };
  for (let at = 0; at < text.length; at++) {
    const char = text.charAt(at);
    if (char === '/' && text.charAt(at + 1) === '*') {
      const end = text.indexOf('*/', at + 2);
      if (end < 0) return undefined;
      at = end + 1;
      space = true;
    } else if (char === '"' || char === "'") {
      let end = at + 1;
      while (end < text.length && text.charAt(end) !== char) end += text.charAt(end) === '\\' ? 2 : 1;
      if (end >= text.length) return undefined;
      put(text.slice(at, end + 1));
      at = end;
    } else if (/\s/.test(char)) {
      space = true;
    } else {
      put(char);
    }
  }
  return space ? `${out} ` : out;
}

interface Node {
  readonly type: string;
  readonly [key: string]: unknown;
}

interface TemplateElement extends Node {
  readonly start: number;
  readonly end: number;
  readonly value: { readonly raw: string };
}

function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';
}

/** The text parts of every css`` template in the program. */
function cssTexts(node: Node, found: TemplateElement[] = []): TemplateElement[] {
  const tag = node['tag'];
  const quasi = node['quasi'];
  if (node.type === 'TaggedTemplateExpression' && isNode(tag) && tag['name'] === 'css' && isNode(quasi)) {
    found.push(...(quasi['quasis'] as TemplateElement[]));
  }
  for (const value of Object.values(node)) {
    if (Array.isArray(value)) for (const item of value) if (isNode(item)) cssTexts(item, found);
    if (isNode(value)) cssTexts(value, found);
  }
  return found;
}

/** Shrinks the css`` templates of the game's modules in the production build. */
export function minifyLitCssPlugin(): Plugin {
  return {
    name: 'pelmora-minify-lit-css',
    apply: 'build',
    // After TypeScript is stripped: what is left is JavaScript, which the bundler's parser reads.
    enforce: 'post',
    transform(code, id) {
      if (!/\/src\/.*\.ts$/.test(id) || !code.includes('css`')) return null;
      const texts = cssTexts(this.parse(code) as unknown as Node);
      let shrunk = code;
      // From the end, so that the places of the ones before stay where they were.
      for (const text of texts.sort((a, b) => b.start - a.start)) {
        // A template whose text is not where the parser says is left alone rather than guessed at.
        if (code.slice(text.start, text.end) !== text.value.raw) continue;
        const small = minifyCssText(text.value.raw);
        if (small !== undefined) shrunk = shrunk.slice(0, text.start) + small + shrunk.slice(text.end);
      }
      return shrunk === code ? null : { code: shrunk, map: null };
    },
  };
}
