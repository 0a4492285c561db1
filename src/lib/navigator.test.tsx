/*
 * Drives the route stack through a mounted NavigatorRoot and checks what the user would see, what
 * the push promises resolve with, and what the browser history holds. Mounting resets the store,
 * so a test starts from a single route; Nav calls then go through act, and results are read from
 * the DOM. The module-level records of renders, states and flags are shared by the tests and
 * outlive a mount. With reduced motion stubbed on, routes change in one commit; the transition
 * tests turn it off and step a fake clock instead.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubMotion } from '../test_support/motion';
import { Nav, NavigatorRoot, useBackValue, useIsTopRoute } from './navigator';
import { showDialog } from './overlays';
import { ScreenState, useScreenState } from './screen_state';

/**
 * Render counts by page name. They are not cleared between tests, so compare against a count taken
 * after mounting, not against a fixed number.
 */
const renders: Record<string, number> = {};
/**
 * The latest state object by page name; it stays reachable after its page unmounts, which is how
 * disposal can be checked.
 */
const states: Record<string, _PageState> = {};

class _PageState extends ScreenState {
  disposed = false;
  override dispose(): void {
    this.disposed = true;
  }
}

/**
 * The heading carries " (top)" only while its route is on top, so one text query shows both that
 * the page is rendered and where it stands.
 */
function Page({ name }: { name: string }) {
  const s = useScreenState(() => new _PageState());
  states[name] = s;
  renders[name] = (renders[name] ?? 0) + 1;
  const top = useIsTopRoute();
  return <h1>{`${name}${top ? ' (top)' : ''}`}</h1>;
}

const page = (name: string) => <Page name={name} />;

/**
 * Read when the back step happens, not when Editor renders, so a test can change it without a
 * re-render.
 */
let editorChanged = false;

/** A screen whose back step pops whether it changed anything. */
function Editor() {
  useBackValue(() => editorChanged);
  return <h1>Editor (top)</h1>;
}
/**
 * A role query skips content hidden from the accessibility tree, so a covered route gives null
 * here even though it is still mounted.
 */
const heading = (name: string) => screen.queryByRole('heading', { name: `${name} (top)` });
/**
 * Text queries do find hidden routes. The heading's parent is taken as the route's own box, which
 * holds only while nothing is rendered between the two.
 */
const routeOf = (name: string) => screen.getByText(new RegExp(`^${name}`)).parentElement!;

/** Runs fn inside act and hands back its result (a promise result must not make act async). */
function run<T>(fn: () => T): T {
  let result!: T;
  act(() => {
    result = fn();
  });
  return result;
}

function mount(): void {
  render(<NavigatorRoot initial={page('A')} />);
}

beforeEach(() => stubMotion(true));
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('Nav stack', () => {
  it('resolves a push with the popped value, and with undefined for a back step', async () => {
    mount();
    const b = run(() => Nav.push<number>(page('B')));
    expect(heading('B')).toBeInTheDocument();
    expect(Nav.canPop()).toBe(true);
    act(() => Nav.pop(42));
    await expect(b).resolves.toBe(42);
    expect(heading('A')).toBeInTheDocument();

    const c = run(() => Nav.push(page('C')));
    expect(run(() => Nav.handleBack())).toBe(true);
    await expect(c).resolves.toBeUndefined();
    // the bottom route is never popped
    expect(Nav.canPop()).toBe(false);
    // With one live route left there is nothing to pop, so handleBack answers false and the stack
    // stays as it is.
    expect(run(() => Nav.handleBack())).toBe(false);
    act(() => Nav.pop(1));
    expect(heading('A')).toBeInTheDocument();
  });

  it("pops with the route's own back value on a back step, as its own way out would", async () => {
    mount();
    const first = run(() => Nav.push<boolean>(<Editor />));
    expect(run(() => Nav.handleBack())).toBe(true);
    await expect(first).resolves.toBe(false);
    const second = run(() => Nav.push<boolean>(<Editor />));
    // No render follows this change: the registered function is called at the back step itself and
    // reads the new value.
    editorChanged = true;
    // The browser's back step reports through a later popstate event, so the result is awaited
    // rather than read on the next line.
    window.history.back();
    await expect(second).resolves.toBe(true);
    // A route without one still pops with nothing.
    const plain = run(() => Nav.push(page('B')));
    expect(run(() => Nav.handleBack())).toBe(true);
    await expect(plain).resolves.toBeUndefined();
  });

  it('keeps lower routes mounted, hidden and inert, without re-rendering them', () => {
    mount();
    const before = renders.A;
    run(() => Nav.push(page('B')));
    expect(heading('A')).toBeNull();
    // The wider pattern shows that A has left the accessibility tree, not merely lost its "(top)"
    // suffix.
    expect(screen.queryByRole('heading', { name: /^A/ })).toBeNull();
    const a = routeOf('A');
    expect(a).not.toBeVisible();
    expect(a).toHaveAttribute('inert');
    expect(states.A.mounted).toBe(true);
    expect(renders.A).toBe(before + 1); // only its useIsTopRoute changed
    act(() => Nav.pop());
    expect(heading('A')).toBeInTheDocument();
    expect(routeOf('A')).not.toHaveAttribute('inert');
  });

  it('replace swaps the top route and pushAndRemoveAll leaves only the new one', async () => {
    mount();
    const b = run(() => Nav.push(page('B')));
    const c = run(() => Nav.replace<string>(page('C')));
    // Being replaced settles B's promise with undefined, while C's own promise stays pending until
    // C is popped.
    await expect(b).resolves.toBeUndefined();
    expect(screen.queryByText(/^B/)).toBeNull();
    // Disposal comes after the unmount, not with it, so it has to be waited for.
    await waitFor(() => expect(states.B.disposed).toBe(true));
    expect(heading('C')).toBeInTheDocument();
    act(() => Nav.pop('done'));
    await expect(c).resolves.toBe('done');

    const d = run(() => Nav.push(page('D')));
    run(() => Nav.pushAndRemoveAll(page('E')));
    await expect(d).resolves.toBeUndefined();
    expect(screen.queryByText(/^[AD]/)).toBeNull();
    expect(heading('E')).toBeInTheDocument();
    expect(Nav.canPop()).toBe(false);
  });

  it('closes the top overlay before popping the route', async () => {
    mount();
    const b = run(() => Nav.push(page('B')));
    const dialog = run(() => showDialog(() => <p>Sure?</p>));
    expect(run(() => Nav.handleBack())).toBe(true);
    await expect(dialog).resolves.toBeUndefined();
    // A closed dialog stays rendered for its exit time, so B is polled for until the role query
    // can see it again.
    await waitFor(() => expect(heading('B')).toBeInTheDocument());

    let stuck: (v?: string) => void = () => {};
    run(() =>
      showDialog<string>(
        (close) => {
          stuck = close;
          return <p>Working</p>;
        },
        { dismissible: false },
      ),
    );
    // A dialog that may not be dismissed still uses up the back step: the answer is true, yet
    // neither the dialog nor B goes away.
    expect(run(() => Nav.handleBack())).toBe(true);
    expect(screen.getByText('Working')).toBeInTheDocument();
    expect(Nav.canPop()).toBe(true);
    // Calling close directly does not ask dismissible, so the dialog's own code can end it.
    act(() => stuck());
    // The dialog may still be rendered for its exit, but it is no longer open, so this step
    // reaches B.
    expect(run(() => Nav.handleBack())).toBe(true);
    await expect(b).resolves.toBeUndefined();
  });
});

describe('browser history', () => {
  // The key must match GUARD in navigator.tsx; a null history state counts as not being at the
  // guard.
  const atGuard = () => (window.history.state as { vlNav?: boolean } | null)?.vlNav === true;

  it('turns the back step into handleBack and keeps one guard entry while something can close', async () => {
    mount();
    expect(atGuard()).toBe(true);
    run(() => Nav.push(page('B')));
    run(() => Nav.push(page('C')));
    const length = window.history.length;
    window.history.back();
    await waitFor(() => expect(heading('B')).toBeInTheDocument());
    expect(atGuard()).toBe(true);
    // Going back lands below the guard, and pushing a new guard drops the old forward entry, so
    // the length does not change.
    expect(window.history.length).toBe(length);
    window.history.back();
    await waitFor(() => expect(heading('A')).toBeInTheDocument());
    // at the bottom route nothing holds the browser back any more
    expect(atGuard()).toBe(false);
    run(() => Nav.push(page('D')));
    expect(atGuard()).toBe(true);
  });
});

describe('transitions', () => {
  it('slides a route in over the visible one, and unmounts a popped route after its exit', () => {
    // Must precede the push, because a route's durations are fixed when its entry is made.
    stubMotion(false);
    vi.useFakeTimers();
    mount();
    run(() => Nav.push(page('B')));
    expect(routeOf('B').style.animation).toContain('vl-nav-slide-in 300ms');
    // A stays visible while B enters over it, and is hidden only once B's 300 ms are up.
    expect(routeOf('A')).toBeVisible();
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(routeOf('A')).not.toBeVisible();
    expect(routeOf('B').style.animation).toBe('');

    act(() => Nav.pop());
    expect(routeOf('B').style.animation).toContain('vl-nav-slide-out 300ms');
    // A popped route stops counting as live at once, so A is on top while B is still sliding out.
    expect(heading('A')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(299));
    expect(screen.queryByText(/^B/)).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText(/^B/)).toBeNull();
    // Runs the timer that disposes the state after the unmount.
    act(() => vi.runOnlyPendingTimers());
    expect(states.B.disposed).toBe(true);
  });

  it('fades a replacing route in for its duration and drops the old one after it', () => {
    stubMotion(false);
    vi.useFakeTimers();
    mount();
    run(() => Nav.replace(page('B'), { transition: 'fade', durationMs: 350 }));
    expect(routeOf('B').style.animation).toContain('vl-nav-fade-in 350ms');
    // The replaced route is held for the entering route's duration, here 350 ms, so no gap shows
    // through the fade.
    expect(routeOf('A')).toBeVisible();
    act(() => vi.advanceTimersByTime(349));
    expect(screen.queryByText(/^A/)).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText(/^A/)).toBeNull();
  });

  it('slides in and out for their own durations on the given curve', () => {
    stubMotion(false);
    vi.useFakeTimers();
    mount();
    const easing = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
    run(() => Nav.push(page('B'), { durationMs: 280, reverseDurationMs: 220, easing }));
    expect(routeOf('B').style.animation).toBe(`vl-nav-slide-in 280ms ${easing} both`);
    // Lets the entrance finish, so the pop starts from a settled route and uses the 220 ms exit.
    act(() => vi.advanceTimersByTime(280));
    act(() => Nav.pop());
    expect(routeOf('B').style.animation).toBe(`vl-nav-slide-out 220ms ${easing} both`);
    act(() => vi.advanceTimersByTime(219));
    expect(screen.queryByText(/^B/)).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText(/^B/)).toBeNull();
  });

  it('skips animation when the device asks for reduced motion', () => {
    mount();
    run(() => Nav.push(page('B')));
    expect(routeOf('B').style.animation).toBe('');
    act(() => Nav.pop());
    // With zero durations the popped route leaves in the same commit, so no clock has to advance.
    expect(screen.queryByText(/^B/)).toBeNull();
  });
});

/**
 * Kept outside the component because a render that throws keeps no state of its own to count with.
 */
let failures = 0;

/** Throws while it has failed fewer than `times` times, as a screen reading a bad value would. */
function Broken({ times }: { times: number }) {
  if (failures < times) {
    failures++;
    throw new TypeError("Cannot read properties of undefined (reading 'length')");
  }
  return <h1>Mended (top)</h1>;
}

describe('a screen that fails to render', () => {
  beforeEach(() => {
    failures = 0;
    // React logs errors caught by a boundary; muting the console keeps the expected ones out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows a readable message with a way back to the route below', async () => {
    mount();
    // Infinity makes every render of this screen throw, so going back is the only way out.
    const pushed = run(() => Nav.push(<Broken times={Number.POSITIVE_INFINITY} />));
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong. Please try again.');
    expect(screen.queryByText(/TypeError|Cannot read/)).toBeNull();
    act(() => screen.getByRole('button', { name: 'Back' }).click());
    await expect(pushed).resolves.toBeUndefined();
    expect(heading('A')).toBeInTheDocument();
  });

  it('at the bottom of the stack offers a fresh start of the screen', () => {
    // React retries a failed render once before showing the boundary's fallback, so mounting uses
    // up both failures and the next attempt succeeds.
    render(<NavigatorRoot initial={<Broken times={2} />} />);
    expect(screen.getByRole('alert')).toBeInTheDocument();
    act(() => screen.getByRole('button', { name: 'Try again' }).click());
    expect(screen.getByRole('heading', { name: 'Mended (top)' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
