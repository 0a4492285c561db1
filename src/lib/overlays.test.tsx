/*
 * Opens sheets, dialogs, pickers and snack bars over a freshly mounted navigator and checks how
 * each one ends. The show functions for sheets, dialogs and pickers return a promise, so a test
 * opens one, acts on it by key, pointer, button or back step, and awaits the answer; undefined
 * means it was dismissed without one. Overlays belong to the route that was on top when they
 * opened, which is why some tests also push and pop routes. Snack bars return nothing that is
 * awaited and are followed on a fake clock.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubMotion } from '../test_support/motion';
import { Nav, NavigatorRoot } from './navigator';
import { showDatePicker, showDialog, showModalBottomSheet, showSnackBar, showTimePicker } from './overlays';

/**
 * Returns the promise without handing it to act, which would otherwise turn asynchronous and wait
 * for an overlay that is still open.
 */
function run<T>(fn: () => T): T {
  let result!: T;
  act(() => {
    result = fn();
  });
  return result;
}

// A screen that swaps its whole content for a spinner, as the hub does on every reload.
function Reloading() {
  const [loading, setLoading] = useState(false);
  return loading ? (
    <p>Loading…</p>
  ) : (
    <button type="button" onClick={() => setLoading(true)}>
      Reload
    </button>
  );
}

// Mounting the root resets the store, so overlays and pending store timers from the previous test
// do not carry over.
beforeEach(() => {
  stubMotion(true);
  render(<NavigatorRoot initial={<Reloading />} />);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('sheets and dialogs', () => {
  it('hides a sheet under a screen pushed from it, and back pops that screen first', async () => {
    const sheet = run(() =>
      showModalBottomSheet<string>((close) => (
        <button type="button" onClick={() => close('done')}>
          Sheet action
        </button>
      )),
    );
    // The sheet is owned by the first route, so a new top route hides it without closing it, and
    // its promise stays pending.
    run(() => Nav.push(<p>Pushed screen</p>));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Sheet action' })).toBeNull());
    // The sheet is open but its owner is not on top, so the back step passes over it and pops the
    // pushed screen.
    expect(run(() => Nav.handleBack())).toBe(true);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sheet action' })).toBeInTheDocument());
    fireEvent.click(screen.getByRole('button', { name: 'Sheet action' }));
    await expect(sheet).resolves.toBe('done');
  });

  it('resolves with the value given to close, and survives a rebuild of the screen below', async () => {
    const sheet = run(() =>
      showModalBottomSheet<string>((close) => (
        <button type="button" onClick={() => close('picked')}>
          Pick
        </button>
      )),
    );
    // The button lies beneath the open sheet, so it is found by text, which does not depend on the
    // accessibility tree. The sheet lives in the store, not in this screen, so replacing the
    // screen's content leaves it alone.
    act(() => fireEvent.click(screen.getByText('Reload')));
    expect(screen.getByText('Loading…')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Pick' }));
    await expect(sheet).resolves.toBe('picked');
    // The promise resolves on close, but the sheet stays rendered for its exit transition, hence
    // the wait.
    await waitFor(() => expect(screen.queryByText('Pick')).toBeNull());
  });

  it('dismisses a sheet or dialog with Escape, unless the dialog is not dismissible', async () => {
    const sheet = run(() => showModalBottomSheet(() => <p>Sheet</p>, { scrollControlled: true }));
    // The key event bubbles from the text up to the overlay that listens for it.
    fireEvent.keyDown(screen.getByText('Sheet'), { key: 'Escape' });
    await expect(sheet).resolves.toBeUndefined();

    let close: (v?: number) => void = () => {};
    const dialog = run(() =>
      showDialog<number>(
        (c) => {
          close = c;
          return <p>Busy</p>;
        },
        { dismissible: false },
      ),
    );
    fireEvent.keyDown(screen.getByText('Busy'), { key: 'Escape' });
    expect(screen.getByText('Busy')).toBeVisible();
    // Only dismissal is blocked; the close function handed to the content still works and carries
    // its value.
    act(() => close(7));
    await expect(dialog).resolves.toBe(7);
  });

  it('holds a sheet open against Escape and back while it says it may not be dismissed', async () => {
    // Read through the function at each attempt, so changing it takes effect without rendering the
    // sheet again.
    let busy = true;
    const sheet = run(() =>
      showModalBottomSheet(() => <p>Granting</p>, { scrollControlled: true, dismissible: () => !busy }),
    );
    fireEvent.keyDown(screen.getByText('Granting'), { key: 'Escape' });
    // True means the step was handled, not that something closed: the sheet absorbs it, and the
    // route below is not popped.
    expect(run(() => Nav.handleBack())).toBe(true);
    expect(screen.getByText('Granting')).toBeVisible();
    busy = false;
    expect(run(() => Nav.handleBack())).toBe(true);
    await expect(sheet).resolves.toBeUndefined();
  });

  it('closes, resolving undefined, when the route it belongs to leaves the stack', async () => {
    void run(() => Nav.push(<p>Second</p>));
    const sheet = run(() => showModalBottomSheet<string>(() => <p>Owned</p>));
    // Popping the owner closes its sheet with no value, so the caller's promise does not hang.
    act(() => Nav.pop());
    await expect(sheet).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('Owned')).toBeNull());

    void run(() => Nav.push(<p>Third</p>));
    const dialog = run(() => showDialog(() => <p>Gone</p>));
    // Removing the whole stack takes the same path as a pop: the dialog's owner is among the
    // leaving routes.
    act(() => Nav.pushAndRemoveAll(<p>Login</p>));
    await expect(dialog).resolves.toBeUndefined();
  });

  it('draggable sheet opens at its initial size and closes when dragged below its minimum', async () => {
    // A height of 1000 makes the drag sums simple: 100 px is a tenth of the window.
    Object.defineProperty(window, 'innerHeight', { value: 1000, configurable: true });
    const sheet = run(() =>
      showModalBottomSheet(() => <p>Details</p>, {
        draggable: true,
        initialChildSize: 0.5,
        minChildSize: 0.3,
        maxChildSize: 0.9,
      }),
    );
    const handle = screen.getByRole('button', { name: 'Dismiss' });
    // The sheet's height is set on the handle's parent, so that is the element to measure.
    const body = handle.parentElement!;
    expect(getComputedStyle(body).height).toBe('50vh');
    fireEvent.pointerDown(handle, { clientY: 500, pointerId: 1 });
    // 400 px upwards is 0.4 of the window, which takes the sheet from 0.5 to its 0.9 maximum.
    fireEvent.pointerMove(handle, { clientY: 100, pointerId: 1 });
    fireEvent.pointerUp(handle, { clientY: 100, pointerId: 1 });
    expect(getComputedStyle(body).height).toBe('90vh'); // capped at the maximum
    fireEvent.pointerDown(handle, { clientY: 100, pointerId: 1 });
    // 700 px downwards takes 0.9 to 0.2, below the 0.3 minimum, so letting go closes the sheet.
    fireEvent.pointerMove(handle, { clientY: 800, pointerId: 1 });
    fireEvent.pointerUp(handle, { clientY: 800, pointerId: 1 });
    await expect(sheet).resolves.toBeUndefined();
  });
});

describe('pickers', () => {
  it('date picker keeps to its limits and answers the chosen day at local midnight', async () => {
    const user = userEvent.setup({ delay: null });
    // Months count from zero, so 2 is March and 3 is April. The initial and last dates carry a
    // time of day to show that it affects neither the limits nor the answer.
    const picked = run(() =>
      showDatePicker({
        initial: new Date(2026, 2, 5, 14, 30),
        first: new Date(2026, 2, 3),
        last: new Date(2026, 3, 10, 18, 0),
      }),
    );
    expect(screen.getByText('Thu, Mar 5')).toBeInTheDocument();
    // The first allowed day is in March, so no earlier month has a day to offer.
    expect(screen.getByRole('button', { name: 'Previous month' })).toBeDisabled();
    // One day before the first allowed date; it is still drawn in the grid, but cannot be chosen.
    expect(screen.getByRole('button', { name: 'Monday, March 2, 2026' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Thursday, March 5, 2026' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await user.click(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByText('April 2026')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Next month' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Saturday, April 11, 2026' })).toBeDisabled();
    // The last allowed day can itself be chosen, and the answer drops the 18:00 of the limit.
    await user.click(screen.getByRole('button', { name: 'Friday, April 10, 2026' }));
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await expect(picked).resolves.toEqual(new Date(2026, 3, 10));

    const cancelled = run(() =>
      showDatePicker({
        initial: new Date(2030, 0, 1),
        first: new Date(2026, 0, 1),
        last: new Date(2026, 0, 31),
      }),
    );
    expect(screen.getByText('Sat, Jan 31')).toBeInTheDocument(); // an initial past the limits is clamped
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    // Cancelling gives undefined, not the date that was showing.
    await expect(cancelled).resolves.toBeUndefined();
  });

  it('date picker reaches a far year in one step, within its limits', async () => {
    const user = userEvent.setup({ delay: null });
    const birthday = run(() =>
      showDatePicker({
        initial: new Date(1990, 0, 1),
        first: new Date(1920, 0, 1),
        last: new Date(2026, 2, 5),
      }),
    );
    // The month heading doubles as the button that opens the list of years.
    await user.click(screen.getByRole('button', { name: 'January 1990, choose year' }));
    // Text queries: a role query over a hundred year buttons is slow in jsdom.
    expect(screen.getByText('1990').closest('button')).toHaveAttribute('aria-pressed', 'true');
    // The list starts at the year of the first allowed date, 1920, and runs to that of the last,
    // 2026.
    expect(screen.queryByText('1919')).toBeNull();
    expect(screen.getByText('2026')).toBeInTheDocument();
    await user.click(screen.getByText('1954'));
    // Choosing a year returns to the days and keeps the month, so January is showing without
    // another step.
    await user.click(screen.getByRole('button', { name: 'Saturday, January 9, 1954' }));
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await expect(birthday).resolves.toEqual(new Date(1954, 0, 9));
  });

  it('time picker answers the hour of the day and the minute', async () => {
    const user = userEvent.setup({ delay: null });
    const picked = run(() => showTimePicker({ initial: { hour: 0, minute: 7 } }));
    // Hour 0 is midnight, which a twelve-hour clock writes as 12 AM.
    expect(screen.getByText('12:07 AM')).toBeInTheDocument();
    await user.selectOptions(screen.getByLabelText('Hour'), '2');
    await user.selectOptions(screen.getByLabelText('Minute'), '45');
    // Switching to PM keeps the chosen 2 and moves it to the afternoon, so the answer is 2 + 12 =
    // 14.
    await user.click(screen.getByRole('button', { name: 'PM' }));
    expect(screen.getByText('2:45 PM')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await expect(picked).resolves.toEqual({ hour: 14, minute: 45 });
  });
});

describe('snack bars', () => {
  it('shows one at a time for its duration, in order', () => {
    // Switched on before the first snack bar is shown, so its timers run on the fake clock.
    vi.useFakeTimers();
    const onPress = vi.fn();
    // The three calls are made together, so the second and third have to queue behind the first.
    act(() => {
      showSnackBar('First');
      showSnackBar('Second', { durationMs: 1000, action: { label: 'Undo', onPress } });
      showSnackBar('Third');
    });
    expect(screen.getByText('First')).toBeInTheDocument();
    expect(screen.queryByText('Second')).toBeNull();
    // The default duration is 4000 ms: the first bar is still there one millisecond before that.
    act(() => vi.advanceTimersByTime(3999));
    expect(screen.getByText('First')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    act(() => vi.advanceTimersByTime(300)); // its exit
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeInTheDocument();
    // Pressing the action also ends the bar early: Third appears after only the 300 ms exit, well
    // before Second's own 1000 ms are up.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Undo' })));
    expect(onPress).toHaveBeenCalledOnce();
    act(() => vi.advanceTimersByTime(300));
    expect(screen.getByText('Third')).toBeInTheDocument();
  });

  it('keeps a snack bar with no finite duration until it is dismissed, then shows the next', () => {
    vi.useFakeTimers();
    // An infinite delay given to setTimeout would fire almost at once, so such a bar must have no
    // timer at all.
    act(() => {
      showSnackBar('Camera off', {
        durationMs: Number.POSITIVE_INFINITY,
        action: { label: 'Settings', onPress() {} },
      });
      showSnackBar('Appointment booked');
    });
    // Far beyond the default 4 s, so a bar that had fallen back to it would be gone by now.
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.getByText('Camera off')).toBeInTheDocument();
    // Without a time limit, the Dismiss button is what lets the queue move on to the next bar.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Dismiss' })));
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByText('Camera off')).toBeNull();
    expect(screen.getByText('Appointment booked')).toBeInTheDocument();
  });
});
