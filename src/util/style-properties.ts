import { noChange, type ElementPart } from 'lit';
import { Directive, PartType, directive, type PartInfo } from 'lit/directive.js';

export type StyleProperties = Readonly<Record<string, string>>;

/** `fontWeight` → `font-weight`; custom properties (`--grid-size`) stay as they are. */
function cssName(name: string): string {
  return name.startsWith('--') ? name : name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

class StylePropertiesDirective extends Directive {
  #previous = new Map<string, string>();

  constructor(partInfo: PartInfo) {
    super(partInfo);
    if (partInfo.type !== PartType.ELEMENT) {
      throw new Error('styleProperties() goes on an element: <div ${styleProperties({...})}>');
    }
  }

  render(_properties: StyleProperties): unknown {
    return noChange;
  }

  override update(part: ElementPart, [properties]: [StyleProperties]): unknown {
    const { style } = part.element as HTMLElement;
    const next = new Map(Object.entries(properties).map(([name, value]) => [cssName(name), value]));
    for (const name of this.#previous.keys()) if (!next.has(name)) style.removeProperty(name);
    for (const [name, value] of next) if (this.#previous.get(name) !== value) style.setProperty(name, value);
    this.#previous = next;
    return noChange;
  }
}

/**
 * Sets an element's inline styles through the CSSOM, never through its `style` attribute: the page's
 * Content-Security-Policy refuses style attributes, and Lit's `styleMap` writes the attribute on first render.
 */
export const styleProperties = directive(StylePropertiesDirective);
