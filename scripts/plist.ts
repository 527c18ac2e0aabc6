// A reader of XML property lists (Apple's plist format), strict enough to tell a file Xcode would refuse: one root
// value in <plist>, keys and values paired in a dict, known elements only. Binary plists are not read.

export type PlistValue =
  string | number | boolean | Date | Uint8Array | PlistValue[] | { [key: string]: PlistValue };

/**
 * A node of the tree that elements() builds and value() reads. Its text joins the character data
 * directly inside it, so the position of text between children is lost.
 */
interface Element {
  readonly name: string;
  readonly children: Element[];
  text: string;
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decode(text: string): string {
  // One pass over the text, so a decoded ampersand is not read again: &amp;lt; becomes &lt; and
  // stays so.
  return text.replace(/&(#x[0-9a-f]+|#\d+|\w+);/gi, (whole, entity: string) => {
    if (entity.startsWith('#x') || entity.startsWith('#X'))
      return String.fromCodePoint(parseInt(entity.slice(2), 16));
    if (entity.startsWith('#')) return String.fromCodePoint(parseInt(entity.slice(1), 10));
    const known = ENTITIES[entity];
    if (known === undefined) throw new Error(`unknown entity ${whole}`);
    return known;
  });
}

/** The XML's element tree: prolog, doctype and comments skipped, every tag closed in order. */
function elements(xml: string): Element {
  // Comments go before the scan, as the tag pattern does not know them. Nor does it know CDATA
  // sections, which end in the unreadable XML error.
  const body = xml
    .replace(/^\uFEFF?\s*<\?xml[^?]*\?>/, '')
    .replace(/<!DOCTYPE[^>]*>/, '')
    .replace(/<!--[\s\S]*?-->/g, '');
  // No tag name can start with #, so a closing tag too many fails the name check below and this
  // root is never popped.
  const root: Element = { name: '#document', children: [], text: '' };
  const open: Element[] = [root];
  // Matches either a tag or a run of text. Attributes are matched but not kept.
  const tag = /<(\/?)([A-Za-z][\w-]*)([^>]*?)(\/?)>|([^<]+)/g;
  let match: RegExpExecArray | null;
  let consumed = 0;
  while ((match = tag.exec(body)) !== null) {
    // exec skips over characters it cannot match, so a gap between the last match and this one
    // means broken markup. The position counts from the text left after the replacements above.
    if (match.index !== consumed) throw new Error(`unreadable XML at ${consumed}`);
    consumed = tag.lastIndex;
    const [, closing, name, , selfClosing, text] = match;
    const current = open[open.length - 1] as Element;
    if (text !== undefined) {
      current.text += decode(text);
    } else if (closing) {
      if (current.name !== name) throw new Error(`</${name}> closes <${current.name}>`);
      open.pop();
    } else {
      const element: Element = { name: name ?? '', children: [], text: '' };
      current.children.push(element);
      // A self-closing element gets no closing tag, so it must not become the open one.
      if (!selfClosing) open.push(element);
    }
  }
  // Catches what the pattern could not match after the last token, such as a lone opening bracket.
  if (consumed !== body.length) throw new Error('unreadable XML at the end');
  if (open.length !== 1) throw new Error(`<${open[open.length - 1]?.name}> is never closed`);
  return root;
}

function value(element: Element): PlistValue {
  // The text of an element that may not hold others, untrimmed, since spaces in a string belong to
  // its value.
  const leaf = () => {
    if (element.children.length > 0) throw new Error(`<${element.name}> holds elements`);
    return element.text;
  };
  switch (element.name) {
    case 'string':
      return leaf();
    case 'integer': {
      const text = leaf().trim();
      // Number alone would take an empty text as 0 and accept 1.5 or 0x10, so the digits are
      // checked first.
      if (!/^[+-]?\d+$/.test(text)) throw new Error(`<integer>${text}</integer>`);
      return Number(text);
    }
    case 'real': {
      const number = Number(leaf().trim());
      if (Number.isNaN(number)) throw new Error(`<real>${element.text}</real>`);
      return number;
    }
    case 'true':
    case 'false':
      if (leaf().trim() !== '') throw new Error(`<${element.name}/> holds text`);
      return element.name === 'true';
    case 'date':
      return new Date(leaf().trim());
    case 'data':
      // Copied out of the Buffer into a plain Uint8Array, the type that PlistValue names.
      return Uint8Array.from(Buffer.from(leaf().replace(/\s/g, ''), 'base64'));
    case 'array':
      // Line breaks and indentation between the elements are allowed; other text is not.
      if (element.text.trim() !== '') throw new Error('<array> holds text');
      return element.children.map(value);
    case 'dict': {
      if (element.text.trim() !== '') throw new Error('<dict> holds text');
      const dict: { [key: string]: PlistValue } = {};
      const { children } = element;
      // Checked first, so that the loop finds a value after each key.
      if (children.length % 2 !== 0) throw new Error('a <dict> key has no value');
      for (let at = 0; at < children.length; at += 2) {
        const key = children[at] as Element;
        if (key.name !== 'key') throw new Error(`<${key.name}> where a <key> belongs`);
        // Looks at own keys only, so a key named toString does not count as given already.
        if (Object.hasOwn(dict, key.text)) throw new Error(`key ${key.text} twice`);
        dict[key.text] = value(children[at + 1] as Element);
      }
      return dict;
    }
    // A key in the place of a value ends here too.
    default:
      throw new Error(`<${element.name}> is no plist value`);
  }
}

/** The value that an XML property list holds. */
export function parsePlist(xml: string): PlistValue {
  const document = elements(xml);
  const [plist, ...rest] = document.children;
  // The prolog, doctype and comments are gone by now, so anything beside the one element is an
  // error.
  if (!plist || rest.length > 0 || plist.name !== 'plist' || document.text.trim() !== '')
    throw new Error('a property list is one <plist> element');
  const [root, ...more] = plist.children;
  if (!root || more.length > 0 || plist.text.trim() !== '') throw new Error('<plist> holds one value');
  return value(root);
}
