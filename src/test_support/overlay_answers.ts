// Test-only: answers the sheets and dialogs a screen's state opens, as the patient would.
import { expect, onTestFinished, vi } from 'vitest';
import { type OverlayEntry, snapshot } from '../lib/nav_store';
import { onSnackBar } from '../lib/overlays';

const openOverlays = (): OverlayEntry[] => snapshot().overlays.filter((o) => o.open);

/** Waits for the screen to open its next sheet or dialog, then closes it with `value` (none: dismissed). */
export async function answerOverlay(value?: unknown): Promise<void> {
  await vi.waitFor(() => expect(openOverlays()).toHaveLength(1));
  openOverlays()[0]!.close(value);
}

/** Whether a sheet or dialog is open now. */
export function overlayOpen(): boolean {
  return openOverlays().length > 0;
}

/** The messages of the snack bars queued from now until the test ends, oldest first. */
export function snackBars(): string[] {
  const seen: string[] = [];
  onTestFinished(onSnackBar((m) => seen.push(m)));
  return seen;
}
