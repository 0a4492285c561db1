import { screen, within } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_WEB_LOGIN_CODE, EXPIRED_WEB_LOGIN_CODE } from '../../../server/demo';
import { Nav } from '../../lib/navigator';
import type { PermissionState } from '../../services/permissions';
import { renderNavigator } from '../../test_support/navigator_root';
import { answerOverlay, overlayOpen, snackBars } from '../../test_support/overlay_answers';
import { type StandIn, startStandIn } from '../../test_support/stand_in';
import { _WebLoginScanScreenState } from './web_login_scan_screen_state';

let standIn: StandIn;
let s: _WebLoginScanScreenState;
let snacks: string[];
/**
 * An empty object is enough: the state only checks that a view is present and passes it on to the
 * scanner.
 */
const view = {} as HTMLElement;

/**
 * A function, not a constant, because standIn is replaced before each test.
 */
const device = () => standIn.device;
/**
 * `state` is what a status read finds; `answer` is what a permission prompt returns.
 */
const camera = (state: PermissionState, answer?: PermissionState) => {
  device().permissions.states.set('camera', state);
  if (answer) device().permissions.answers.set('camera', answer);
};
const prompts = () => device().permissions.callsOf('request').length;
/**
 * Shortens each request to its method, its path from /web-login/ on, and its payload: the body, or
 * the `code` query value when the body is empty, as for the GET lookup.
 */
const webLoginCalls = () =>
  standIn.store.log
    .filter((r) => r.path.includes('/web-login/'))
    .map((r) => `${r.method} ${r.path.slice(r.path.indexOf('/web-login/'))} ${r.body || r.query['code']}`);

/**
 * Returns while the permission is still being read, so callers wait for _perm before they go on.
 */
function mount(): _WebLoginScanScreenState {
  s = new _WebLoginScanScreenState();
  s.attach();
  return s;
}

/**
 * Needs a usable camera permission set beforehand. The view comes after 'granted' because
 * _startScanner returns early without a scanner, and _applyGranted makes one but does not start
 * it.
 */
async function scanning(): Promise<void> {
  mount();
  await vi.waitFor(() => expect(s._perm).toBe('granted'));
  s.setScannerView(view);
  await vi.waitFor(() => expect(device().qrScanner.running).toBe(1));
}

/** The approve sheet, once it shows: it names the browser (and its address), and is answered. */
async function approveSheet(who: string, answer?: boolean): Promise<void> {
  // The sheet opens only after the lookup has answered, hence a find that waits. Leaving out
  // `answer` stands for dismissing the sheet.
  const sheet = await screen.findByRole('dialog', { name: 'Log in on the web?' });
  expect(within(sheet).getByText(who)).toBeInTheDocument();
  await answerOverlay(answer);
}

/** The message dialog, once it shows, closed with "OK". */
async function messageDialog(title: string, text: string): Promise<void> {
  const dialog = await screen.findByRole('dialog', { name: title });
  expect(within(dialog).getByText(text)).toBeInTheDocument();
  await answerOverlay();
}

// The navigator must be rendered before a test opens a sheet or pops a route. The snack bar list
// is taken now and read later, once messages have been added.
beforeEach(async () => {
  standIn = await startStandIn();
  renderNavigator(<p>Web sessions</p>);
  snacks = snackBars();
});

afterEach(() => {
  s?.detach();
  vi.unstubAllGlobals();
});

describe('the camera permission', () => {
  // Columns: the state read, the prompt's answer, the resulting _perm, the number of prompts and
  // the status line. The line stays empty when the first read is already usable, because
  // _applyGranted returns before it is written. A refused prompt gives 'permanentlyDenied'
  // although the line still says "denied".
  it.each([
    ['granted', undefined, 'granted', 0, ''],
    ['limited', undefined, 'granted', 0, ''],
    ['denied', 'granted', 'granted', 1, 'perm=granted'],
    ['denied', 'denied', 'permanentlyDenied', 1, 'perm=denied (prompt exhausted)'],
    ['restricted', 'restricted', 'permanentlyDenied', 1, 'perm=restricted (prompt exhausted)'],
    ['permanentlyDenied', undefined, 'permanentlyDenied', 0, 'perm=permanentlyDenied'],
  ] as const)(
    'read as %s, prompt answered %s: %s after %i prompts',
    async (state, answer, perm, asked, line) => {
      camera(state, answer);
      mount();
      await vi.waitFor(() => expect(s._perm).not.toBe('checking'));
      expect(s._perm).toBe(perm);
      expect(prompts()).toBe(asked);
      expect(s._statusLine).toBe(line);
      expect(s._scanner !== undefined).toBe(perm === 'granted');
    },
  );

  it('shows a refused prompt once per screen, and starts by itself when the camera is allowed in the settings', async () => {
    camera('denied', 'denied');
    mount();
    await vi.waitFor(() => expect(s._perm).toBe('permanentlyDenied'));
    // Prompting is allowed here, yet _promptExhausted holds it back, so the count below stays at
    // 1.
    await s._ensurePermission();
    expect(s._perm).toBe('permanentlyDenied');
    expect(prompts()).toBe(1);

    camera('granted');
    device().appLifecycle.resume();
    await vi.waitFor(() => expect(s._perm).toBe('granted'));
    s.setScannerView(view);
    await vi.waitFor(() => expect(device().qrScanner.running).toBe(1));
    expect(prompts()).toBe(1);
    // Once granted, a return to the foreground reads nothing again.
    const reads = device().permissions.callsOf('status').length;
    device().appLifecycle.resume();
    expect(device().permissions.callsOf('status')).toHaveLength(reads);
  });

  it('keeps the latest reading when an earlier one answers after it', async () => {
    camera('permanentlyDenied');
    mount();
    await vi.waitFor(() => expect(s._perm).toBe('permanentlyDenied'));
    const perms = device().permissions;
    const read = perms.status.bind(perms);
    let answerEarlier!: (state: PermissionState) => void;
    // Replaces the status read for one call only: it puts the real one back, then returns a
    // promise the test settles later.
    perms.status = () => {
      perms.status = read;
      return new Promise((resolve) => (answerEarlier = resolve));
    };
    const earlier = s._ensurePermission({ prompt: false });
    camera('granted');
    await s._ensurePermission({ prompt: false });
    expect(s._perm).toBe('granted');
    // The earlier run finds that a newer one has begun and returns before it touches _perm.
    answerEarlier('permanentlyDenied');
    await earlier;
    expect(s._perm).toBe('granted');
    expect(s._scanner).toBeDefined();
  });

  it('stops hearing the foreground and releases the scanner when the screen goes', async () => {
    camera('granted');
    await scanning();
    s.detach();
    // Waits because dispose does not await the scanner's release.
    await vi.waitFor(() => expect(device().qrScanner.running).toBe(0));
    expect(device().appLifecycle.listenerCount).toBe(0);
  });
});

describe('the scanner', () => {
  it('shows a failed start with its code, and on Retry makes a new scanner after reading the permission unprompted', async () => {
    camera('granted');
    device().qrScanner.failStart('genericError', 'Camera in use');
    mount();
    await vi.waitFor(() => expect(s._perm).toBe('granted'));
    s.setScannerView(view);
    await vi.waitFor(() => expect(s.scannerStatus).toBe('scanner=genericError: Camera in use'));
    // Does what the screen does at this point: the error panel replaces ScannerView, so its
    // element goes.
    s.setScannerView(undefined);

    device().qrScanner.heal('start');
    camera('denied', 'granted');
    await s._restartScanner();
    // No prompt after a restart: the panel offers "Allow camera".
    expect(s._perm).toBe('denied');
    expect(prompts()).toBe(0);
    await s._ensurePermission();
    expect(s._perm).toBe('granted');
    // The first scanner came with the first grant, the second with the grant after the prompt. The
    // restart in between made none, since the permission then read as denied.
    expect(device().qrScanner.made).toBe(2);
  });

  it('names the scanner’s own permission refusal', async () => {
    camera('granted');
    device().qrScanner.failStart('permissionDenied');
    mount();
    await vi.waitFor(() => expect(s._perm).toBe('granted'));
    s.setScannerView(view);
    await vi.waitFor(() => expect(s._scannerError?.code).toBe('permissionDenied'));
    expect(s.scannerStatus).toBe('scanner=permissionDenied');
  });
});

describe('a scanned code', () => {
  beforeEach(() => camera('granted'));

  // Three wrong texts give two messages: the repeated one is reported once. _onDetect remembers no
  // earlier code, so that holding back happens outside it. The last text contains the prefix, but
  // not at its start.
  it('ignores an empty read and refuses, once, a text without the exact prefix at its start', async () => {
    await scanning();
    device().qrScanner.show('');
    device().qrScanner.show('vlwl1:demo-7f3k9q2m');
    device().qrScanner.show('vlwl1:demo-7f3k9q2m');
    device().qrScanner.show('https://example.org/?VLWL1:x');
    expect(snacks).toEqual([
      "That doesn't look like a Vireloom web-login code.",
      "That doesn't look like a Vireloom web-login code.",
    ]);
    expect(webLoginCalls()).toEqual([]);
    expect(device().qrScanner.running).toBe(1);
  });

  it('looks the whole code up, shows the browser and approves it, then leaves with true', async () => {
    // Gives Nav.pop(true) a route to close; the route's promise then carries the result.
    const shown = Nav.push<boolean>(createElement('div'));
    await scanning();
    device().qrScanner.show(DEMO_WEB_LOGIN_CODE);
    await approveSheet('Chrome 131 on Windows 11 · 49.36.112.18', true);
    expect(await shown).toBe(true);
    expect(webLoginCalls()).toEqual([
      `GET /web-login/lookup ${DEMO_WEB_LOGIN_CODE}`,
      `POST /web-login/approve ${JSON.stringify({ code: DEMO_WEB_LOGIN_CODE })}`,
    ]);
    expect(snacks).toEqual(['Approved — you are now logged in on the web.']);
    expect(device().qrScanner.callsOf('stop')).toHaveLength(1);
  });

  // Only an exact true approves, so false and undefined both send a deny.
  it.each([
    ['declined', false],
    ['dismissed', undefined],
  ])('when %s, refuses the login and scans again', async (_, answer) => {
    await scanning();
    device().qrScanner.show(DEMO_WEB_LOGIN_CODE);
    await approveSheet('Chrome 131 on Windows 11 · 49.36.112.18', answer);
    await vi.waitFor(() => expect(s._busy).toBe(false));
    expect(webLoginCalls()).toEqual([
      `GET /web-login/lookup ${DEMO_WEB_LOGIN_CODE}`,
      `POST /web-login/deny ${JSON.stringify({ code: DEMO_WEB_LOGIN_CODE })}`,
    ]);
    await vi.waitFor(() => expect(device().qrScanner.running).toBe(1));
  });

  it('handles no code while one is being answered', async () => {
    await scanning();
    device().qrScanner.show(DEMO_WEB_LOGIN_CODE);
    await screen.findByRole('dialog', { name: 'Log in on the web?' });
    expect(s._busy).toBe(true);
    expect(device().qrScanner.running).toBe(0);
    // Called directly because the scanner is stopped by now. The busy check comes before the
    // prefix check, so even the wrong text shows no message.
    await s._onDetect([EXPIRED_WEB_LOGIN_CODE]);
    await s._onDetect(['not a code']);
    expect(snacks).toEqual([]);
    await answerOverlay(false);
    await vi.waitFor(() => expect(s._busy).toBe(false));
    expect(webLoginCalls().filter((c) => c.startsWith('GET'))).toHaveLength(1);
  });

  // The faults are added inside functions because this table is built before any setup has run,
  // when standIn is still unset.
  it.each([
    ['an expired code', EXPIRED_WEB_LOGIN_CODE, () => {}],
    ['an unknown code', 'VLWL1:never-issued', () => {}],
    [
      'a failed lookup',
      DEMO_WEB_LOGIN_CODE,
      () => standIn.store.faults.push({ path: '/patient-app/web-login/lookup', status: 500 }),
    ],
  ])('shows %s as expired and scans again after OK', async (_, code, before) => {
    await scanning();
    before();
    device().qrScanner.show(code);
    await messageDialog(
      'Code expired',
      'This login code is no longer valid. Generate a new one on the web and scan again.',
    );
    await vi.waitFor(() => expect(s._busy).toBe(false));
    expect(overlayOpen()).toBe(false);
    expect(screen.queryByRole('dialog', { name: 'Log in on the web?' })).toBeNull();
    expect(device().qrScanner.running).toBe(1);
  });

  it('reports a failed approval and scans again, without refusing the login', async () => {
    await scanning();
    standIn.store.faults.push({ path: '/patient-app/web-login/approve', status: 500 });
    device().qrScanner.show(DEMO_WEB_LOGIN_CODE);
    await approveSheet('Chrome 131 on Windows 11 · 49.36.112.18', true);
    await messageDialog('Could not approve', 'Injected fault (500).');
    await vi.waitFor(() => expect(s._busy).toBe(false));
    // A failed approval returns before the deny call, so the login is left unanswered.
    expect(webLoginCalls().some((c) => c.includes('/deny'))).toBe(false);
    expect(device().qrScanner.running).toBe(1);
  });
});
