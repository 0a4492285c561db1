import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentEntry } from '../../api/shapes';
import type { JsonMap } from '../../lib/json';
import { snapshot } from '../../lib/nav_store';
import { Nav } from '../../lib/navigator';
import { LocalCache } from '../../storage/local_cache';
import { answerOverlay } from '../../test_support/overlay_answers';
import { type StandIn, screensShown, startStandIn } from '../../test_support/stand_in';
import { _VaultScreenState } from './vault_state';

let standIn: StandIn;
let s: _VaultScreenState;

/**
 * Searches the current list at each call, so a call after a state change can return a different
 * map from an earlier one.
 */
const doc = (title: string): JsonMap => s._docs.find((d) => DocumentEntry.title(d) === title)!;
const openDialogs = () => snapshot().overlays.filter((o) => o.open);

// The flag starts out true and turns false on success, fall-back and failure alike, so this wait
// shows only that the first load has ended.
beforeEach(async () => {
  standIn = await startStandIn();
  s = new _VaultScreenState({});
  s.attach();
  await vi.waitFor(() => expect(s._loading).toBe(false));
});

afterEach(async () => {
  s.detach();
  await LocalCache.instance.clear();
});

describe('opening a document', () => {
  // A second tap while the first is still fetching is dropped at once (without the guard it would
  // wait for a screen of its own, and this test would time out).
  it('opens a PDF once however often it is tapped while it is fetched, and again once closed', async () => {
    const lipid = doc('Lipid profile');
    const first = s._onTap(lipid);
    await s._onTap(lipid);
    await vi.waitFor(() => expect(screensShown()).toEqual(['TestRoot', 'PdfViewScreen']));
    // The guard is held until the viewer is popped, not just during the fetch, so this tap is
    // dropped too.
    await s._onTap(lipid);
    expect(screensShown()).toEqual(['TestRoot', 'PdfViewScreen']);
    Nav.pop();
    await first;
    const again = s._onTap(lipid);
    await vi.waitFor(() => expect(screensShown()).toEqual(['TestRoot', 'PdfViewScreen']));
    Nav.pop();
    await again;
  });

  it('shows one image dialog for a double tap, and one prescription page for a tap and the menu', async () => {
    const knee = doc('Knee MRI');
    const shown = s._onTap(knee);
    await s._onTap(knee);
    await vi.waitFor(() => expect(openDialogs()).toHaveLength(1));
    await answerOverlay();
    await shown;

    const rx = doc('BP review — Dr. Kulkarni');
    const page = s._onTap(rx);
    // The menu itself is not behind the opening guard; the prescription action it leads to is, so
    // that second opening returns at once and the menu's promise settles while the page is still
    // up.
    const menu = s._docMenu(rx);
    await answerOverlay('prescription');
    await menu;
    await vi.waitFor(() => expect(screensShown()).toEqual(['TestRoot', 'PrescriptionPage']));
    Nav.pop();
    await page;
  });
});

describe('organising', () => {
  it('marks the document queued in the list without changing the map the server sent', async () => {
    const cough = doc('Cough and cold');
    const asked = s._organise(cough);
    await answerOverlay('general');
    await asked;
    expect(cough['ocr_status']).not.toBe('queued');
    expect(doc('Cough and cold')['ocr_status']).toBe('queued');
  });

  it('offers neither organising nor deleting for a document without an id, and asks the server nothing', async () => {
    // It has a category and text, so the missing id alone is what stops both actions.
    const nameless: JsonMap = { category: 'prescription', title: 'No id', ocr_text: 'Tab A' };
    await s._organise(nameless);
    await s._confirmDelete(nameless);
    expect(openDialogs()).toEqual([]);
    // GET requests are left out because the first load has already made some.
    expect(standIn.requests().filter((r) => !r.startsWith('GET'))).toEqual([]);
  });
});
