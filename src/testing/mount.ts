// Puts a component on the page for a component test, waits until it has drawn, and takes it off after the test.
//
// The clean-up is an afterEach hook that this module registers, not a disposer handed to the test: a test that
// fails half-way still takes its elements off (and with them their listeners, frames and timers), and no test can
// forget to. Vitest evaluates the module anew for each test file, so each file gets its own hook. It was
// registered before the file's own hooks, and Vitest runs after-hooks last registered first: the elements leave
// after the file has restored its timers and stubs, so leaving the page must need neither (it only releases).
import { render, type TemplateResult } from 'lit';
import { afterEach } from 'vitest';

/** What mount put on the page in this test, in the order it was put there. */
const mounted: Element[] = [];

afterEach(() => {
  for (const element of mounted.splice(0).reverse()) element.remove();
});

export interface MountOptions {
  /** Where the element or the template's host goes: the end of the body unless given. */
  parent?: ParentNode;
}

interface Updating extends Element {
  readonly isUpdatePending: boolean;
  readonly updateComplete: Promise<boolean>;
}

/** More rounds of updates than any component here sets off: past them something asks for updates for ever. */
const MOST_UPDATE_ROUNDS = 20;

function isUpdating(element: Element): element is Updating {
  return 'isUpdatePending' in element && 'updateComplete' in element;
}

/** The element and everything under it, inside open shadow roots as well. */
function* treeOf(element: Element): Generator<Element> {
  yield element;
  for (const child of element.children) yield* treeOf(child);
  if (element.shadowRoot) for (const child of element.shadowRoot.children) yield* treeOf(child);
}

/**
 * Waits until no Lit element in the tree has an update pending, the ones its updates create included: Lit
 * draws a parent before the children it makes, each in a microtask of its own.
 */
async function drawn(root: Element): Promise<void> {
  for (let round = 0; round < MOST_UPDATE_ROUNDS; round++) {
    const pending = [...treeOf(root)].filter(isUpdating).filter((element) => element.isUpdatePending);
    if (pending.length === 0) return;
    await Promise.all(pending.map((element) => element.updateComplete));
  }
  throw new Error(`<${root.localName}> was still updating after ${MOST_UPDATE_ROUNDS} rounds of updates`);
}

/**
 * Puts an element on the page (a Lit element, or any other) and waits until it and the Lit elements it made have
 * drawn; or draws a template into a fresh `<div>` on the page and returns that host. Taken off after the test.
 */
export async function mount<T extends Element>(element: T, options?: MountOptions): Promise<T>;
export async function mount(template: TemplateResult, options?: MountOptions): Promise<HTMLDivElement>;
export async function mount(what: Element | TemplateResult, options: MountOptions = {}): Promise<Element> {
  const parent = options.parent ?? document.body;
  if (what instanceof Element) {
    parent.append(what);
    mounted.push(what);
    await drawn(what);
    return what;
  }
  const host = document.createElement('div');
  parent.append(host);
  mounted.push(host);
  await redraw(host, what);
  return host;
}

/** Draws a template anew into a host that mount returned, as a parent's next render would, and waits for it. */
export async function redraw(host: HTMLElement, template: TemplateResult): Promise<void> {
  render(template, host);
  await drawn(host);
}
