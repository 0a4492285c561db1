// Test-only: opens what a screen offers, as a curious patient would. Every tab and navigation item
// is visited; on each view (a tab, a step of a wizard) a few controls not tapped yet are tapped, in
// an order of the case's own (rows, cards, buttons), and a sheet, dialog or screen that opens is
// explored one level further, then closed with back. The screen is checked after every step.
import { act, fireEvent } from '@testing-library/react';
import { handleBack } from '../lib/nav_store';
import type { Rng } from './answer_mutator';
import { layerCount, openModals, topLayer } from './screen_checks';

export interface ExploreOptions {
  /** Taps in all. */
  maxTaps: number;
  /** Controls tapped on one view, by depth (0: the screen, 1: what it opened, …); its length is the depth limit. */
  perView: readonly number[];
  /** Whether an answer is on its way. */
  busy(): boolean;
  /** Checks the screen after a step; `step` says what was done. */
  check(step: string): Promise<void>;
  /** Whether the screen under test still stands (a tap may have left it). */
  stillThere(): boolean;
  /** The case's own order of taps. */
  rng: Rng;
}

const controls =
  'button, [role=button], [role=tab], [role=link], a[href], [role=menuitem], [role=option], [role=checkbox], [role=radio], [role=switch], input[type=checkbox], input[type=radio]';

/** Taps that would only leave the screen under test or end the session, not show anything of it. */
const leaving = /^(back|close|log ?out|sign ?out|delete account)$/i;

/** The controls that take a wizard to its next step. */
const onwards = /^(next|continue|proceed|pay|confirm|place order|book)\b/i;

let mutations = 0;
let observer: MutationObserver | undefined;

/** Counts DOM changes, so that settling can tell when the screen has stopped changing. */
function watchDom(): void {
  if (observer) return;
  observer = new MutationObserver(() => mutations++);
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
}

const tick = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });

/**
 * Waits until no answer is on its way and the DOM has not changed for two turns of the event loop.
 * False when it never settled.
 */
export async function settle(busy: () => boolean): Promise<boolean> {
  watchDom();
  let quiet = 0;
  for (let i = 0; i < 400; i++) {
    const seen = mutations;
    await tick();
    if (!busy() && seen === mutations) {
      if (++quiet >= 2) return true;
    } else quiet = 0;
  }
  return false;
}

function nameOf(el: Element): string {
  const label = el.getAttribute('aria-label') ?? el.textContent ?? '';
  return label.replace(/\s+/g, ' ').trim().slice(0, 50);
}

function usable(el: Element): boolean {
  return (
    !el.closest('[hidden], [inert], [aria-disabled=true], .Mui-disabled') &&
    !(el as HTMLButtonElement).disabled &&
    !leaving.test(nameOf(el))
  );
}

/** Tabs and navigation items: they change the view in place. */
function isSwitch(el: Element): boolean {
  return el.getAttribute('role') === 'tab' || el.closest('nav, [role=navigation]') !== null;
}

/** What the view is: its headings and chosen tabs. A step that changes it has opened another view in place. */
function viewOf(layer: Element): string {
  return [
    ...layer.querySelectorAll('h1, h2, h3, h4, h5, h6, [role=heading], [aria-selected=true], [aria-current]'),
  ]
    .filter((e) => !e.closest('[hidden], [inert]'))
    .map((e) => e.textContent?.trim())
    .join('|');
}

export class Explorer {
  /** Controls tapped, by view, name and place among controls of that name: a row redrawn is not tapped again. */
  private readonly _tapped = new Set<string>();
  private readonly _keys = new WeakMap<Element, { name: string; key: string }>();
  private _taps = 0;

  constructor(private readonly opts: ExploreOptions) {}

  get taps(): number {
    return this._taps;
  }

  private _keyed(layer: Element, switches: boolean): [string, Element][] {
    const view = viewOf(layer);
    const seen = new Map<string, number>();
    const out: [string, Element][] = [];
    for (const el of layer.querySelectorAll(controls)) {
      if (!usable(el) || isSwitch(el) !== switches) continue;
      const name = nameOf(el);
      const k = seen.get(name) ?? 0;
      seen.set(name, k + 1);
      // A control that stays from view to view (the app bar, a banner) keeps the key it was first
      // given, while its name stays (a step's button that turns from "Proceed" into "Pay" is new).
      let kept = this._keys.get(el);
      if (kept?.name !== name) {
        kept = { name, key: `${view}>${name}#${k}` };
        this._keys.set(el, kept);
      }
      out.push([kept.key, el]);
    }
    return out;
  }

  /** The next control not tapped yet: switches in page order, others in the case's own order. */
  private _next(layer: Element, switches: boolean): [string, Element] | undefined {
    const open = this._keyed(layer, switches).filter(([key]) => !this._tapped.has(key));
    if (switches || open.length === 0) return open[0];
    // A wizard's way on is taken now and then, so that its later steps are reached too.
    const onward = open.filter(([, el]) => onwards.test(nameOf(el)));
    if (onward.length > 0 && this.opts.rng() < 0.3) return onward[0];
    return open[Math.floor(this.opts.rng() * open.length)];
  }

  private async _tap([key, el]: [string, Element]): Promise<string> {
    this._tapped.add(key);
    this._taps++;
    const step = `tap "${nameOf(el)}"`;
    act(() => {
      fireEvent.click(el);
    });
    await settle(this.opts.busy);
    await this.opts.check(step);
    return step;
  }

  /** Closes layers with back until `count` stand; false when one would not close. */
  private async _closeTo(count: number): Promise<boolean> {
    for (let tries = 0; layerCount() > count && tries < 6; tries++) {
      const modal = openModals().at(-1);
      act(() => {
        // Menus and pop-overs are not the navigator's; Escape closes them as it would on a keyboard.
        if (modal && !modal.querySelector('.MuiDrawer-paper, .MuiDialog-paper')) {
          fireEvent.keyDown(modal, { key: 'Escape' });
        } else handleBack();
      });
      await settle(this.opts.busy);
    }
    return layerCount() <= count;
  }

  /** Explores the top layer at `depth`; false once the screen under test is gone or the taps ran out. */
  async explore(depth = 0): Promise<boolean> {
    const layer = topLayer();
    if (!layer) return false;
    const limit = this.opts.perView[depth] ?? 0;
    for (;;) {
      let view = viewOf(layer);
      let onView = 0;
      for (;;) {
        if (this._taps >= this.opts.maxTaps || !this.opts.stillThere()) return false;
        // Another layer in this one's place (a route replaced, a sheet swapped): explored as it stands.
        if (topLayer() !== layer) return topLayer() ? this.explore(depth) : true;
        if (viewOf(layer) !== view) {
          view = viewOf(layer);
          onView = 0;
        }
        const next = onView < limit ? this._next(layer, false) : undefined;
        if (!next) break;
        onView++;
        const before = layerCount();
        const step = await this._tap(next);
        if (layerCount() > before) {
          if (depth + 1 < this.opts.perView.length && !(await this.explore(depth + 1))) return false;
          const closed = await this._closeTo(before);
          await this.opts.check(`${step}, then back`);
          if (!closed) return false;
        }
      }
      const sw = this._next(layer, true);
      if (!sw) return true;
      await this._tap(sw);
    }
  }
}
