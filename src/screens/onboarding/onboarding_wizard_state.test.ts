/*
 * Runs the onboarding wizard's state object directly, without drawing its screen, against a test
 * server and a fake device. The tests set its fields as typing would, call its step methods, and
 * compare both its own state and what the server stored or logged. `pastDetails` is the short way
 * to the steps that come after the profile has been created. Faults, queued photos and queued
 * replies have to be in place before the call they are meant for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PHONE } from '../../../server/demo';
import { Api } from '../../api/api';
import { answerOverlay } from '../../test_support/overlay_answers';
import { type StandIn, screensShown, startStandIn } from '../../test_support/stand_in';
import { _OnboardingWizardScreenState, type _Step } from './onboarding_wizard_state';

/**
 * The same instance the wizard works through, so the active profile it sets can be read here.
 */
const api = Api.instance;
const photo = { name: 'card.jpg', bytes: new Uint8Array([255, 216, 255, 224]), mimeType: 'image/jpeg' };

let standIn: StandIn;
/**
 * Kept outside the tests so that `afterEach` can detach whichever wizard was mounted last.
 */
let wizard: _OnboardingWizardScreenState;

/**
 * Looks the account up afresh on each call, so a check sees the server's data as it is at that
 * moment.
 */
const account = () => standIn.store.world.accounts.get(DEMO_PHONE)!;
/**
 * Takes in whatever is not a GET, so updates count too. Matching the end of the path keeps
 * '/patient-app/profiles' apart from the longer path of a single profile. The bodies are compared
 * as JSON text, which makes the order of keys part of the check.
 */
const posts = (path: string) =>
  standIn.store.log.filter((r) => r.method !== 'GET' && r.path.endsWith(path)).map((r) => r.body);

/**
 * No component is drawn, so the state is attached by hand; `afterEach` does the matching detach.
 */
function mount(): _OnboardingWizardScreenState {
  wizard = new _OnboardingWizardScreenState();
  wizard.attach();
  return wizard;
}

/** A wizard past the details step, with the own profile created and active. */
async function pastDetails(dob?: Date): Promise<void> {
  mount();
  wizard._advance();
  // The outer spaces stay in the field and are trimmed from what is sent, as the details tests
  // check.
  wizard._firstName = ' Meera ';
  wizard._lastName = ' Nair ';
  wizard._dob = dob;
  await wizard._saveDetails();
  // Fails here, rather than somewhere later in the calling test, if the details step did not go
  // through.
  expect(wizard._step).toBe('idProof');
}

/** The date `years` years before the fake device's today, moved by `days`. */
function yearsAgo(years: number, days = 0): Date {
  const now = standIn.device.clock.now();
  // `Date` carries days past the end of a month into the next one, so adding a day works on any
  // date.
  return new Date(now.getFullYear() - years, now.getMonth(), now.getDate() + days);
}

beforeEach(async () => {
  // Starts without a stored profile, the condition the wizard is there for.
  standIn = await startStandIn({ profileId: undefined, profileName: undefined });
  standIn.store.loadScenario('empty_account');
  // `Api.instance` outlives a test, so an active profile from an earlier one has to be cleared.
  api.activeProfileId = undefined;
  api.activeProfileName = undefined;
});

afterEach(() => {
  // The `?.` covers a run in which no wizard has been mounted yet.
  wizard?.detach();
});

describe('the details step', () => {
  it('creates the own profile, makes it active and moves on', async () => {
    mount();
    expect(wizard._step).toBe('self');
    wizard._advance();
    expect(wizard._step).toBe('details');

    // The first name is still empty, so the save stops at its own check and sends nothing.
    await wizard._saveDetails();
    expect(wizard._error).toBe('First name is required');
    expect(posts('/patient-app/profiles')).toEqual([]);

    wizard._firstName = ' Meera ';
    // Months count from zero in `Date`: 3 is April, hence "1950-04-09" in the body below.
    wizard._dob = new Date(1950, 3, 9);
    await wizard._saveDetails();
    // The name goes out trimmed, a missing last name goes as an empty string, and gender and
    // relation were not set by the test.
    expect(posts('/patient-app/profiles')).toEqual([
      '{"first_name":"Meera","last_name":"","dob":"1950-04-09","gender":"male","relation":"self"}',
    ]);
    const own = account().profiles[0]!;
    expect([own.relation, own.is_primary]).toEqual(['self', true]);
    expect(wizard._profileId).toBe(own.id);
    expect([api.activeProfileId, api.activeProfileName]).toEqual([own.id, 'Meera']);
    // The choice is also written to the device's preferences, not just held in memory.
    expect(await standIn.device.preferences.get('vl.profileId')).toBe(own.id);
    expect(wizard._step).toBe('idProof');
    expect(wizard._error).toBeUndefined();
  });

  it('a second Continue after going back only moves on', async () => {
    await pastDetails();
    wizard._back();
    expect(wizard._step).toBe('details');
    expect(wizard._firstName).toBe(' Meera ');
    // The profile exists from the first save, so this one must not create a second; the counts
    // below stay at one.
    await wizard._saveDetails();
    expect(wizard._step).toBe('idProof');
    expect(posts('/patient-app/profiles')).toHaveLength(1);
    expect(account().profiles).toHaveLength(1);
  });

  it('keeps what was typed and shows the failure when the server cannot be reached', async () => {
    mount();
    wizard._advance();
    wizard._firstName = 'Meera';
    // `times: 1` spends the fault on a single request, so a later save is not affected by it.
    standIn.store.faults.push({ path: '/patient-app/profiles', status: 500, times: 1 });
    await wizard._saveDetails();
    expect([wizard._step, wizard._error, wizard._saving]).toEqual([
      'details',
      'Injected fault (500).',
      false,
    ]);

    standIn.offline = true;
    // Not awaited yet: the busy flag has to be seen while the save is running, and the fake clock
    // still has to be moved.
    const save = wizard._saveDetails();
    expect(wizard._saving).toBe(true);
    // Time passes on the fake clock only when advanced; this lets waits inside the save run out.
    await standIn.device.clock.advance(1_100);
    await save;
    expect(wizard._error).toBe('You appear to be offline. Check your connection and try again.');
    expect([wizard._step, wizard._firstName, wizard._saving]).toEqual(['details', 'Meera', false]);

    // The retry that gets through creates the profile once.
    standIn.offline = false;
    await wizard._saveDetails();
    expect(wizard._step).toBe('idProof');
    expect(account().profiles).toHaveLength(1);
  });

  it('moves on without an id in the answer, and the later steps then send nothing', async () => {
    // This queued reply takes the place of the server's answer to the profile request: a success,
    // but with no id in it.
    standIn.device.http.reply({
      status: 201,
      headers: { 'content-type': 'application/json' },
      body: new TextEncoder().encode('{}'),
    });
    await pastDetails();
    expect(wizard._profileId).toBeUndefined();
    expect(api.activeProfileId).toBeUndefined();

    standIn.device.imagePicker.queue.push(photo);
    // The upload waits for the patient to choose a source, so it is started without await, the
    // sheet is answered, and only then is it awaited. Awaiting it at once would hang the test.
    const upload = wizard._pickAndUploadId('aadhaar');
    await answerOverlay('gallery');
    await upload;
    expect(wizard._uploaded).toBe(false);
    // Even the creation of the profile is missing from the log, because the queued reply answered
    // it before it reached the server.
    expect(standIn.store.log).toEqual([]);

    // Set directly, since without a date of birth the wizard would pass over this step.
    wizard._step = 'pmjay';
    await wizard._savePmjayNumber();
    expect(wizard._step).toBe('family');
  });
});

describe('the step order', () => {
  // The middle value shifts the birth date from 70 years ago: 0 means the 70th birthday is today,
  // 1 that it is tomorrow, so the patient is still 69. Undefined gives no date at all.
  it.each([
    ['without a date of birth', undefined, false],
    ['aged 70 today', 0, true],
    ['70 tomorrow', 1, false],
  ] as const)('%s', async (_, days, senior) => {
    await pastDetails(days === undefined ? undefined : yearsAgo(70, days));
    expect(wizard._isSenior).toBe(senior);
    const seen: [_Step, number][] = [];
    // Notes the step and progress before each move. The loop stops on reaching 'family', so that
    // step is added afterwards.
    while (wizard._step !== 'family') {
      seen.push([wizard._step, wizard._progress]);
      wizard._advance();
    }
    seen.push([wizard._step, wizard._progress]);
    // Progress is the step's place divided by the number of steps. 'self' and 'details' come
    // first, so 'idProof' is third: 3/6 with the PMJAY step and 3/5 without it.
    expect(seen).toEqual(
      senior
        ? [
            ['idProof', 3 / 6],
            ['insurance', 4 / 6],
            ['pmjay', 5 / 6],
            ['family', 6 / 6],
          ]
        : [
            ['idProof', 3 / 5],
            ['insurance', 4 / 5],
            ['family', 5 / 5],
          ],
    );
    // Going back follows the same order, so a patient under 70 lands on insurance and not on the
    // skipped step.
    wizard._back();
    expect(wizard._step).toBe(senior ? 'pmjay' : 'insurance');
  });

  it('goes no further back than the welcome and finishes into the hub', async () => {
    mount();
    wizard._back();
    expect(wizard._step).toBe('self');
    wizard._step = 'family';
    wizard._advance();
    // The hub opens some time after the call returns, hence the wait. It is the only screen left,
    // so Back cannot lead into the wizard again.
    await vi.waitFor(() => expect(screensShown()).toEqual(['HubScreen']));
  });
});

describe('the identity photo', () => {
  it('uploads the photo with its kind and no number, then offers no further upload', async () => {
    await pastDetails();
    // The permission is granted before the upload starts, as choosing the camera depends on it.
    standIn.device.permissions.states.set('camera', 'granted');
    standIn.device.imagePicker.queue.push(photo);
    const upload = wizard._pickAndUploadId('pan');
    await answerOverlay('camera');
    await upload;
    expect(standIn.device.imagePicker.callsOf('pickImage')).toEqual([
      [{ source: 'camera', imageQuality: 85, maxWidth: 2000 }],
    ]);
    expect(wizard._uploaded).toBe(true);
    expect(wizard._uploading).toBe(false);
    // An identity document is sent by kind alone, so the server holds no masked number for it.
    const doc = account().profiles[0]!.kyc[0]!;
    expect([doc.doc_type, doc.number_masked]).toEqual(['pan', '']);
    // The picked photo's private copy is gone.
    expect(standIn.device.files.namesIn('/cache/temporary/picked')).toEqual([]);
  });

  // An undefined source stands for closing the sheet. In the gallery row no photo has been queued,
  // so the picker comes back with none.
  it.each([
    ['the sheet is dismissed', undefined, 'granted'],
    ['the camera is refused', 'camera', 'permanentlyDenied'],
    ['no photo is picked', 'gallery', 'granted'],
  ] as const)('ends quietly when %s', async (_, source, camera) => {
    await pastDetails();
    standIn.device.permissions.states.set('camera', camera);
    // Drops the requests made by `pastDetails`, so that the empty log below speaks for the upload
    // alone.
    standIn.store.log = [];
    const upload = wizard._pickAndUploadId('aadhaar');
    await answerOverlay(source);
    await upload;
    expect([wizard._uploaded, wizard._uploading, wizard._error]).toEqual([false, false, undefined]);
    expect(standIn.store.log).toEqual([]);
  });

  it('shows a failed upload and lets the patient try again', async () => {
    await pastDetails();
    standIn.store.faults.push({ path: '/patient-app/profiles/', method: 'POST', status: 500, times: 1 });
    standIn.device.imagePicker.queue.push(photo);
    const upload = wizard._pickAndUploadId('other');
    await answerOverlay('gallery');
    await upload;
    // `_uploading` must be false again after a failure, otherwise the patient could not try once
    // more.
    expect([wizard._uploaded, wizard._uploading, wizard._error]).toEqual([
      false,
      false,
      'Injected fault (500).',
    ]);
  });

  it('uploads the PMJAY card without the uploaded note', async () => {
    await pastDetails(yearsAgo(72));
    standIn.device.imagePicker.queue.push(photo);
    const upload = wizard._pickAndUploadId('pmjay');
    await answerOverlay('gallery');
    await upload;
    // The card has its own busy flag and leaves `_uploaded` alone, which belongs to the identity
    // photo; the server still receives the document.
    expect([wizard._pmjayBusy, wizard._uploaded]).toEqual([false, false]);
    expect(account().profiles[0]!.kyc.map((d) => d.doc_type)).toEqual(['pmjay']);
  });
});

describe('insurance, PMJAY and family', () => {
  it('saves a policy for the own profile and stays until Continue', async () => {
    await pastDetails();
    wizard._advance();
    await wizard._saveInsurance();
    expect(wizard._error).toBe('Insurer name is required');

    wizard._insurer = ' Star Health ';
    wizard._policyNo = ' SH-1 ';
    standIn.store.faults.push({ path: '/patient-app/insurance', status: 500, times: 1 });
    await wizard._saveInsurance();
    // After a failure the text is kept as typed, spaces included, so the next call can send it
    // again without retyping.
    expect([wizard._insuranceSaved, wizard._error, wizard._insurer]).toEqual([
      false,
      'Injected fault (500).',
      ' Star Health ',
    ]);
    await wizard._saveInsurance();
    // Takes the last body logged, which is the retry's. Provider and policy number are trimmed,
    // and the profile id ties the policy to the patient.
    expect(posts('/patient-app/insurance').at(-1)).toBe(
      `{"profile_id":"${wizard._profileId}","provider":"Star Health","policy_no":"SH-1","member_id":""}`,
    );
    // Saving does not move on by itself: the step is still 'insurance' until the wizard is
    // advanced.
    expect([wizard._insuranceSaved, wizard._error, wizard._step]).toEqual([true, undefined, 'insurance']);
  });

  it('saves the PMJAY number, or nothing when it is empty', async () => {
    await pastDetails(yearsAgo(72));
    // The number is optional: an empty one counts as saved, but no request goes to the profile.
    await wizard._savePmjayNumber();
    expect(wizard._pmjaySaved).toBe(true);
    expect(posts(`/patient-app/profiles/${wizard._profileId}`)).toEqual([]);

    wizard._pmjayNumber = ' PMJAY-MH-1 ';
    await wizard._savePmjayNumber();
    // The update goes to the profile's own path and carries just the trimmed number, leaving the
    // other details out.
    expect(posts(`/patient-app/profiles/${wizard._profileId}`)).toEqual(['{"pmjay_number":"PMJAY-MH-1"}']);
    expect(account().profiles[0]!.pmjay_number).toBe('PMJAY-MH-1');
  });

  it('adds members one by one, keeping gender and relation for the next', async () => {
    await pastDetails();
    await wizard._addFamilyMember();
    expect(wizard._error).toBe('First name is required');

    wizard._memberFirst = 'Ira';
    wizard._memberDob = new Date(2016, 5, 2);
    wizard._memberGender = 'female';
    await wizard._addFamilyMember();
    // The relation was not set by the test, so "child" is what the form starts with. Month 5 is
    // June.
    expect(posts('/patient-app/profiles').at(-1)).toBe(
      '{"first_name":"Ira","last_name":"","dob":"2016-06-02","gender":"female","relation":"child"}',
    );
    // After a successful add the name and birth date are emptied for the next member, while the
    // gender stays as chosen.
    expect([wizard._membersAdded, wizard._memberFirst, wizard._memberDob, wizard._memberGender]).toEqual([
      1,
      '',
      undefined,
      'female',
    ]);

    wizard._memberFirst = 'Ravi';
    wizard._relation = 'parent';
    standIn.store.faults.push({ path: '/patient-app/profiles', status: 500, times: 1 });
    await wizard._addFamilyMember();
    // A failed add keeps the name and does not raise the count, so the same member can be tried
    // again.
    expect([wizard._membersAdded, wizard._memberFirst, wizard._error, wizard._adding]).toEqual([
      1,
      'Ravi',
      'Injected fault (500).',
      false,
    ]);
    // Only the patient and the first member exist on the server; the failed add left nothing
    // behind.
    expect(account().profiles.map((p) => p.relation)).toEqual(['self', 'child']);
  });
});
