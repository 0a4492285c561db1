// Server values named like Object's built-ins, and amounts beyond any number, through the records
// page and the hub's display functions: every row shows as any other would, and nothing throws.
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../lib/json';
import { NavigatorRoot } from '../../lib/navigator';
import { fakePlatform } from '../../platform/fakes';
import { setPlatform } from '../../platform/platform';
import { stubMotion } from '../../test_support/motion';
import { vlTheme } from '../../theme/theme';
import { _HubScreenState } from './hub_state';
import { RecordsPage } from './records_page';

/**
 * Feeds the records page and the hub state a bundle whose values are names that plain objects
 * inherit, so a table read with a bare index would return a function or Object.prototype instead
 * of nothing. Each test gets a new hub state with the shared bundle placed directly in its
 * `_bundle` field. The first group renders the page and reads what the tabs and sheets show; the
 * second mostly calls the state's own methods, with small bundles where needed.
 */
const builtIns = ['constructor', 'toString', 'valueOf', 'hasOwnProperty', '__proto__'];

// Parsed from text, as answers arrive: a "__proto__" key is then a key like any other.
const bundle = JSON.parse(
  JSON.stringify({
    hospitals: builtIns.map((b) => ({ tenant_id: b, hospital: b })),
    visits: builtIns.map((b) => ({ encounter_type: b, doctor_name: b, status: b, tenant_id: b })),
    prescriptions: [
      { doctor_name: 'Rao', status: 'constructor', items: [{ name: '__proto__', dose: 'valueOf' }] },
    ],
    labs: [
      {
        tests: [{ name: 'toString' }],
        status: '__proto__',
        results: [
          { analyte: 'valueOf', value: '1e308', flag: 'constructor', ref_low: '-1e308', ref_high: '1e308' },
        ],
      },
    ],
    radiology: [{ modality: 'constructor', body_part: '__proto__', has_report: true, impression: 'valueOf' }],
    bills: [
      ...builtIns.map((b) => ({ invoice_no: b, status: b, total: '100', amount_paid: '100', tenant_id: b })),
      // The due would be Infinity: it counts as absent, so nothing is due.
      { invoice_no: 'OVER', status: 'unpaid', total: '1e308', amount_paid: '-1e308' },
      // A real due this large would overflow when rounded to paise.
      { invoice_no: 'HUGE', status: 'unpaid', total: '1.7976931348623157e308', amount_paid: '0.5' },
    ],
    consent_pending: 1,
  }),
) as JsonMap;

let hub: _HubScreenState;

/**
 * Needs the app's own theme: the page reads `t.scheme.outlineVariant`, and a plain MUI theme has
 * no `scheme`.
 */
function show(): void {
  render(
    <ThemeProvider theme={vlTheme('light')}>
      <NavigatorRoot initial={<RecordsPage state={hub} />} />
    </ThemeProvider>,
  );
}

/**
 * Looked up afresh on every call, because the page keys the panel by tab: after a switch, an
 * element kept from before would be detached.
 */
const panel = () => within(screen.getByRole('tabpanel'));
/**
 * `act` flushes the state change of the native click, so the next query already sees the new tab.
 */
const openTab = (name: string) => act(() => screen.getByRole('tab', { name }).click());

beforeEach(() => {
  stubMotion(true);
  setPlatform(fakePlatform());
  hub = new _HubScreenState();
  hub._bundle = bundle;
});

afterEach(() => vi.unstubAllGlobals());

describe('records page with server values named like built-ins', () => {
  it.each(builtIns)('a visit and a bill with %j show it as plain text', (name) => {
    show();
    expect(panel().getByText(`${name} · Dr. ${name}`)).toBeInTheDocument();
    openTab('Bills');
    // These bills have total 100 and paid 100, so nothing is due and the row shows the status
    // chip, not a Pay button. The match is on the whole text, so "Invoice constructor" does not
    // count.
    const chip = panel().getByText(name, { selector: 'span' });
    // Not a status of the table: the grey of every other status.
    expect(chip).toHaveStyle({ color: 'rgb(107, 114, 128)', backgroundColor: 'rgb(229, 231, 235)' });
  });

  it('every tab and sheet shows its rows; no function, no Infinity', async () => {
    show();
    const seen: string[] = [];
    for (const tab of ['Visits', 'Medications', 'Lab Reports', 'Scans', 'Bills']) {
      openTab(tab);
      // Without this check an empty panel would pass the text checks below.
      expect(panel().queryByText('Nothing here yet.')).toBeNull();
      seen.push(screen.getByRole('tabpanel').textContent ?? '');
    }
    const all = seen.join('\n');
    // An inherited method turned into text reads "function … [native code]", and Object.prototype
    // reads "[object Object]".
    expect(all).not.toMatch(/function|native code|Infinity|NaN|undefined|\[object/);
    expect(seen[1]).toContain('Dr. Rao · constructor');
    expect(seen[2]).toContain('toString');
    expect(seen[3]).toContain('constructor — __proto__');
    expect(seen[3]).toContain('Impression: valueOf');

    // Bills: the overflowing due is none (its status shows), the huge one is due and payable.
    expect(panel().getByText(/Total ₹1e\+308 · Paid ₹-1e\+308$/)).toBeInTheDocument();
    // OVER's due would be 1e308 + 1e308 = 2e308, above the largest double. HUGE is "unpaid" too,
    // and `getByText` fails on two matches, so this also proves that HUGE shows its button instead
    // of a chip.
    expect(panel().getByText('unpaid', { selector: 'span' })).toBeInTheDocument();
    // Taking 0.5 from the largest double leaves it unchanged, so the due equals the total.
    expect(panel().getByRole('button', { name: 'Pay ₹1.7976931348623157e+308' })).toBeInTheDocument();

    act(() => panel().getByText('Invoice OVER').click());
    const sheet = within(await screen.findByRole('dialog'));
    expect(sheet.getByRole('heading', { name: 'Invoice OVER' })).toBeInTheDocument();
    expect(sheet.getByText('Due').nextSibling).toHaveTextContent('₹0');
    expect(screen.getByRole('dialog').textContent).not.toMatch(/Infinity|NaN/);
  });

  it('a lab sheet shows values and ranges as written, a built-in flag uncoloured', async () => {
    show();
    openTab('Lab Reports');
    act(() => panel().getByText('toString').click());
    const sheet = within(await screen.findByRole('dialog'));
    expect(sheet.getByText('valueOf')).toBeInTheDocument();
    // The line's text ends in a space, as there is no unit; the query trims it before comparing.
    const value = sheet.getByText('1e308');
    expect(value).toHaveStyle({ color: vlTheme('light').palette.text.primary });
    expect(sheet.getByText('(-1e308–1e308)')).toBeInTheDocument();
    expect(sheet.getByText('__proto__')).toBeInTheDocument();
  });
});

describe("the hub's display functions with such values", () => {
  it.each(builtIns)('%j: filter, dates, names and the status chip', (name) => {
    hub._setFilter(name);
    expect(hub._list('visits')).toHaveLength(1);
    // OVER and HUGE carry no `tenant_id`, so the filter leaves just the one bill with this name.
    expect(hub._list('bills')).toHaveLength(1);
    expect(hub._filterHospitals).toContainEqual({ tenantId: name, name });
    expect(hub._dr(name)).toBe(`Dr. ${name}`);
    expect(hub._initialsOf(name)).toBe(name[0]!.toUpperCase());
    render(<ThemeProvider theme={vlTheme('dark')}>{hub._statusChip(name)}</ThemeProvider>);
    expect(screen.getByText(name)).toHaveStyle({ color: 'rgb(107, 114, 128)' });
  });

  it('counts consents and reads the profile of a bundle whose keys are built-in names', () => {
    // Parsing makes "__proto__" an own key; in an object literal it would set the prototype, and
    // `insurance` would be found by inheritance.
    const odd = JSON.parse('{"profile":{"__proto__":{"insurance":[1]}},"constructor":1,"consent_pending":2}');
    const s = new _HubScreenState();
    s._bundle = odd as JsonMap;
    expect(s._pendingConsents).toBe(2);
    expect(s._policies).toEqual([]);
    // The key exists here but holds the number 1, which is no list, so the result is empty.
    expect(s._list('constructor')).toEqual([]);
    expect(s._hospitals).toEqual([]);
  });
});
