import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PHONE } from '../../../server/demo';
import { KycDocument } from '../../api/shapes';
import type { JsonMap } from '../../lib/json';
import { answerOverlay, overlayOpen } from '../../test_support/overlay_answers';
import { type StandIn, startStandIn } from '../../test_support/stand_in';
import { _KycScreenState } from './kyc_state';

const photo = { name: 'card.jpg', bytes: new Uint8Array([255, 216, 255, 224]), mimeType: 'image/jpeg' };

let standIn: StandIn;
let kyc: _KycScreenState;

const profile = (id: string) =>
  standIn.store.world.accounts.get(DEMO_PHONE)!.profiles.find((p) => p.id === id)!;
const uploads = () => standIn.store.log.filter((r) => r.method === 'POST' && r.path.endsWith('/kyc'));
const kinds = (docs: JsonMap[]) => docs.map((d) => KycDocument.docType(d));

async function mount(profileId = 'p-1002', name = 'Kamala'): Promise<void> {
  kyc = new _KycScreenState(profileId, name);
  kyc.attach();
  await vi.waitFor(() => expect(kyc._loading).toBe(false));
}

/** Runs an upload to its end, answering each sheet and dialog in turn. */
async function upload(preset: string | undefined, answers: unknown[]): Promise<void> {
  const flow = kyc._uploadFlow(preset);
  for (const a of answers) await answerOverlay(a);
  await flow;
}

beforeEach(async () => {
  standIn = await startStandIn();
  standIn.device.imagePicker.queue.push(photo);
});

afterEach(() => {
  kyc?.detach();
});

describe('_KycScreenState._load', () => {
  it('lists the documents and the kinds still missing', async () => {
    await mount();
    expect(kinds(kyc._documents)).toEqual(['aadhaar']);
    expect(kyc._missing).toEqual(['pan']);
    expect(kyc._detailsOf(kyc._documents[0]!)).toMatch(/^XXXX XXXX 7350 · \d{1,2} [A-Z][a-z]{2} \d{4}$/);
  });

  it('keeps the last lists and shows the failure when a reload fails', async () => {
    await mount();
    standIn.store.faults.push({ path: '/patient-app/profiles/p-1002/kyc', status: 500 });
    await kyc._load();
    expect(kyc._error).toBe('Injected fault (500).');
    expect(kinds(kyc._documents)).toEqual(['aadhaar']);
    expect(kyc._loading).toBe(false);
  });

  it.each([
    [{ id: 1, doc_type: 'pan', number_masked: null, uploaded_at: 'last week' }, ''],
    [
      { doc_type: 'pan', number_masked: 'XXXXX1234X', uploaded_at: '2025-03-07T23:30:00Z' },
      'XXXXX1234X · 7 Mar 2025',
    ],
    [{ uploaded_at: '2025-03-07' }, '7 Mar 2025'],
  ])('reads a tile of %j as %j', (doc, line) => {
    expect(new _KycScreenState('p', 'P')._detailsOf(doc as JsonMap)).toBe(line);
  });
});

describe('_KycScreenState._uploadFlow', () => {
  it('asks for the PAN number straight from the missing card, and stores only its masked form', async () => {
    await mount();
    await upload('pan', ['gallery', 'ABCDE1234F']);
    expect(uploads()).toHaveLength(1);
    expect(profile('p-1002').kyc.map((d) => [d.doc_type, d.number_masked])).toEqual([
      ['aadhaar', 'XXXX XXXX 7350'],
      ['pan', 'XXXXXX234F'],
    ]);
    expect(kinds(kyc._documents)).toEqual(['aadhaar', 'pan']);
    expect(kyc._missing).toEqual([]);
    expect([kyc._busy, kyc._error]).toEqual([false, undefined]);
    // Nothing of the number stays on the screen.
    expect(JSON.stringify(kyc)).not.toContain('1234F');
  });

  it.each([
    ['Skip uploads without a number', 'aadhaar', [''], 1, ''],
    ['Cancel uploads nothing', 'aadhaar', [undefined], 0, undefined],
    ['a prescription is never asked for a number', 'prescription', [], 1, ''],
  ] as const)('%s', async (_, kind, dialog, sent, masked) => {
    await mount('p-1003', 'Anaya');
    await upload(undefined, [kind, 'gallery', ...dialog]);
    expect(uploads()).toHaveLength(sent);
    expect(overlayOpen()).toBe(false);
    if (masked !== undefined) {
      expect(profile('p-1003').kyc.map((d) => [d.doc_type, d.number_masked])).toEqual([[kind, masked]]);
    }
  });

  it('uploads a missing kind the table does not know under its own text', async () => {
    standIn.store.world.accounts.get(DEMO_PHONE)!.profiles[2]!.kyc = [];
    await mount('p-1003', 'Anaya');
    await upload('voter_id', ['gallery']);
    expect(profile('p-1003').kyc.map((d) => d.doc_type)).toEqual(['voter_id']);
  });

  it.each([
    ['the kind sheet is dismissed', undefined, [undefined]],
    ['the source sheet is dismissed', 'aadhaar', [undefined]],
    ['the camera is refused', 'aadhaar', ['camera']],
  ])('ends quietly when %s', async (_, preset, answers) => {
    await mount();
    standIn.device.permissions.states.set('camera', 'permanentlyDenied');
    await upload(preset, answers);
    expect(uploads()).toEqual([]);
    expect([kyc._busy, kyc._error]).toEqual([false, undefined]);
  });

  it('shows a refused number and a failed upload, and keeps the list', async () => {
    await mount();
    await upload('aadhaar', ['gallery', '1234']);
    expect(kyc._error).toBe('An Aadhaar number has 12 digits. Check it, or skip it.');
    expect(kyc._busy).toBe(false);

    standIn.device.imagePicker.queue.push(photo);
    standIn.offline = true;
    const flow = kyc._uploadFlow('pan');
    await answerOverlay('gallery');
    await answerOverlay('');
    await flow;
    // Sent once: the upload is not retried, and the failure is the plain transport's.
    expect(kyc._error).toBe('Something went wrong. Please try again.');
    expect(kinds(kyc._documents)).toEqual(['aadhaar']);
    expect(standIn.device.files.namesIn('/cache/temporary/picked')).toEqual([]);
  });
});

describe('_KycScreenState._delete', () => {
  it('deletes at once and reloads; a failure keeps the list', async () => {
    await mount();
    standIn.store.faults.push({ method: 'DELETE', path: '/patient-app/profiles/', status: 500, times: 1 });
    await kyc._delete('kyc-3');
    expect(kyc._error).toBe('Injected fault (500).');
    expect(kinds(kyc._documents)).toEqual(['aadhaar']);

    await kyc._delete('kyc-3');
    expect(kyc._documents).toEqual([]);
    expect(kyc._missing).toEqual(['aadhaar', 'pan']);
    expect([kyc._busy, kyc._error]).toEqual([false, undefined]);
  });
});
