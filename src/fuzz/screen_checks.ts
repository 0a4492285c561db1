// Test-only: what the fuzz run calls a blank or broken screen, read from the DOM as a patient sees it.
//
// - blank: apart from its app bar and navigation, the top layer (the open sheet or dialog, else the
//   top route) shows no text, no labelled image and no field;
// - broken: the route's error fallback or the one sentence of an unexpected error ("Something went
//   wrong") is shown, a raw value ("undefined", "null", "NaN", "Infinity", "Invalid Date",
//   "[object Object]") or a programmer's error name is on screen.
// A screen left showing only a spinner once every answer has come is blank.
import { fallbackErrorText } from '../lib/errors';
import { snapshot } from '../lib/nav_store';
import { rawTextPattern } from './answer_mutator';

export interface Finding {
  kind: 'blank' | 'broken';
  reason: string;
}

const objectText = /\[object \w+\]/;
const errorNames = /\b(TypeError|RangeError|SyntaxError|ReferenceError)\b/;

/** Whether the element is out of sight: hidden, inert, or inside a closed part. */
function unseen(el: Element): boolean {
  return el.closest('[hidden], [inert], .MuiModal-hidden, style, script, template') !== null;
}

/** The visible text under `el`, pieces joined by a space; parts matching `skip` left out. */
export function visibleText(el: Element, skip?: string): string {
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  const parts: string[] = [];
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const parent = n.parentElement;
    if (!parent || unseen(parent) || (skip && parent.closest(skip))) continue;
    const t = n.textContent?.trim();
    if (t) parts.push(t);
  }
  return parts.join(' ');
}

/** The route containers, bottom first: the navigator's stack box follows its keyframes. */
function routeBoxes(): Element[] {
  return [...document.querySelectorAll('body > div > style + div')].flatMap((s) => [...s.children]);
}

/** The open modal layers in the DOM (sheets, dialogs, menus), bottom first. */
export function openModals(): Element[] {
  return [...document.querySelectorAll('body > .MuiModal-root')].filter(
    (m) => !m.classList.contains('MuiModal-hidden') && m.querySelector('.MuiBackdrop-root, .MuiPaper-root'),
  );
}

/** What the patient is looking at: the top open sheet or dialog, else the top route. */
export function topLayer(): Element | undefined {
  const modals = openModals();
  if (modals.length > 0) return modals.at(-1);
  return routeBoxes().findLast((r) => !r.hasAttribute('inert') && !r.hasAttribute('hidden'));
}

/** How many layers stand: routes on the stack plus open modal layers. */
export function layerCount(): number {
  return (
    snapshot().routes.filter((r) => r.phase === 'entering' || r.phase === 'shown').length +
    openModals().length
  );
}

/**
 * The text with every JSON list or map written out in it taken away: a text key that arrives as a
 * list or map shows as its JSON text, where null is the JSON's own word, not a value the app lost.
 */
function withoutJsonText(all: string): string {
  let out = all;
  for (let before = ''; before !== out; ) {
    before = out;
    out = out.replace(/[[{][^[\]{}]*[\]}]/g, '');
  }
  return out;
}

/** What is wrong with the screen now, if anything. */
export function checkScreen(): Finding | undefined {
  const all = visibleText(document.body);
  const bare = withoutJsonText(all);
  for (const [pattern, text] of [
    [objectText, all],
    [rawTextPattern, bare],
    [errorNames, all],
  ] as const) {
    const raw = pattern.exec(text);
    if (raw) return { kind: 'broken', reason: `shows "${raw[0]}": …${around(text, raw.index)}…` };
  }
  if (all.includes(fallbackErrorText)) {
    return {
      kind: 'broken',
      reason: `shows "${fallbackErrorText}": …${around(all, all.indexOf(fallbackErrorText))}…`,
    };
  }
  const top = topLayer();
  if (!top) return { kind: 'blank', reason: 'nothing on screen' };
  const content = visibleText(top, 'header, nav, [role=navigation], .MuiAppBar-root');
  const labelled = [...top.querySelectorAll('img[alt]:not([alt=""]), input, textarea, canvas')].some(
    (e) => !unseen(e),
  );
  if (content === '' && !labelled) return { kind: 'blank', reason: `${describe(top)} shows nothing` };
  return undefined;
}

function around(all: string, at: number): string {
  return all.slice(Math.max(0, at - 60), at + 60);
}

function describe(layer: Element): string {
  const heading = layer.querySelector('h1, h2, h3, h4, h5, h6, [role=heading]');
  const title = heading ? visibleText(heading).slice(0, 40) : '';
  return `${layer.classList.contains('MuiModal-root') ? 'sheet' : 'screen'}${title ? ` "${title}"` : ''}`;
}
