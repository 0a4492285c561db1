/*
 * Drives the assistant's state object directly, without rendering its screen, and checks what it
 * shows, speaks, stores and requests. The mount helper attaches a new state and waits until the
 * recogniser and the voice have been called; the asking helpers then put a question and wait for
 * the thinking flag to fall. The simulated device and server are set up before each test and live
 * in a module variable, as does the state under test, so helpers look them up when called and work
 * only after that setup. After each test the current state is detached, even if the test has
 * already done so itself.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../lib/json';
import { snapshot } from '../../lib/nav_store';
import { Nav } from '../../lib/navigator';
import { PreferenceKeys } from '../../storage/keys';
import { type StandIn, screensShown, startStandIn } from '../../test_support/stand_in';
import { availableDoctors } from './voice_answers';
import { _VoiceAssistantScreenState, voiceTexts } from './voice_assistant_state';

const sunrise: JsonMap = { tenant_id: 'sunrise-pune', hospital: 'Sunrise Multispeciality Hospital' };
const lotus: JsonMap = { tenant_id: 'lotus-clinic', hospital: "Lotus Children's & Family Clinic" };

let standIn: StandIn;
let s: _VoiceAssistantScreenState;

const speech = () => standIn.device.speechRecognition;
const tts = () => standIn.device.textToSpeech;
const stored = () => standIn.device.preferences.values.get(PreferenceKeys.voiceHistory);
/**
 * Matches the end of the path, so "/availability" counts requests for every hospital while a
 * longer ending singles out one.
 */
const requests = (path: string) => standIn.store.log.filter((r) => r.path.endsWith(path));

async function mount(hospitals: JsonMap[] = [sunrise, lotus]): Promise<_VoiceAssistantScreenState> {
  // Counted before attaching, because the history test mounts several times on one device; waiting
  // for a fixed count of one would succeed at once from the second mount on.
  const started = speech().callsOf('initialize').length;
  const configured = tts().callsOf('setPitch').length;
  s = new _VoiceAssistantScreenState({ hospitals });
  s.attach();
  await vi.waitFor(() => expect(speech().callsOf('initialize')).toHaveLength(started + 1));
  // The pitch is the last of the four voice settings to be sent, so once it has arrived the other
  // three have too.
  await vi.waitFor(() => expect(tts().callsOf('setPitch')).toHaveLength(configured + 1));
  return s;
}

/**
 * This would pass at once if thinking had not begun, but _handle raises the flag before its first
 * wait, so it is already up when a helper gets here. A question refused for lack of a hospital
 * never raises it and passes straight through.
 */
const answered = () => vi.waitFor(() => expect(s._thinking).toBe(false));

/** A spoken question, heard whole. */
async function say(question: string): Promise<void> {
  // The session must be open before words arrive, and the mic ignores a tap while an answer is
  // being looked up, which is why this helper waits for the answer before it returns.
  await s._toggleListen();
  await speech().hear(question);
  await answered();
}

/** A typed question, as "Ask" in the dialog hands it over. */
async function type(question: string): Promise<void> {
  s._askAgain(question);
  await answered();
}

beforeEach(async () => {
  standIn = await startStandIn();
});

// The optional call covers a setup that failed before any state was made.
afterEach(() => s?.detach());

describe('a spoken question', () => {
  it('shows the words live, answers the final result once, records and speaks it', async () => {
    await mount();
    expect(s._speechAvailable).toBe(true);
    // The order matters to the mount helper, which takes the pitch call as the sign that the voice
    // is configured.
    expect(tts().calls.map((c) => [c.method, ...c.args])).toEqual([
      ['setLanguage', 'en-US'],
      ['setSpeechRate', 0.48],
      ['setVolume', 1],
      ['setPitch', 1],
    ]);

    await s._toggleListen();
    expect([s._listening, s._pulse.isAnimating]).toEqual([true, true]);
    expect(speech().listening).toEqual({
      localeId: 'en_US',
      partialResults: true,
      onDevice: false,
      listenMode: 'search',
      enableHapticFeedback: false,
      autoPunctuation: false,
      pauseForMs: 3000,
      listenForMs: 12_000,
    });
    // A partial result only updates the text on screen; no look-up starts until a final result or
    // the end of the session.
    speech().partial('Which cardiologists');
    expect(s._heard).toBe('Which cardiologists');

    await speech().hear('Which cardiologists are free tomorrow?');
    await answered();
    // Tomorrow is Friday 6 March; the demo's cardiologist there has his morning free.
    expect(s._answer).toMatch(
      /^1 Cardiology doctor is available tomorrow, with \d+ open slots\. Earliest is Dr\. Rohan Kulkarni at 9:00 AM\.$/,
    );
    // "cardiologists" becomes the slug "cardiology" by way of the hospital's specialty list, and
    // "tomorrow" becomes a date counted from the device's clock, which stands at 5 March.
    const [asked] = requests('/hospital/sunrise-pune/availability');
    expect(asked?.query).toEqual({ date: '2026-03-06', specialty: 'cardiology' });
    expect(availableDoctors(s._availability).map((d) => d['full_name'])).toEqual(['Dr. Rohan Kulkarni']);
    expect([s._listening, s._pulse.isAnimating, s._error]).toEqual([false, false, undefined]);

    // The time is the device's local time without a zone suffix. The entry must be the same in
    // memory and in the preferences.
    const entry = {
      q: 'Which cardiologists are free tomorrow?',
      a: s._answer,
      ts: '2026-03-05T14:07:09.000',
    };
    expect(s._history).toEqual([entry]);
    expect(JSON.parse(stored()!)).toEqual([entry]);
    expect(tts().spoken).toEqual([s._answer]);
    // Speaking stops the previous utterance first, and so does listening.
    expect(
      tts()
        .calls.slice(-3)
        .map((c) => c.method),
    ).toEqual(['stop', 'stop', 'speak']);
    // Both the final result and the end of the session can hand the words over; a single request
    // shows that only one of them did.
    expect(requests('/availability')).toHaveLength(1);
  });

  it('answers once from the transcript when listening ends before the final result', async () => {
    await mount();
    await s._toggleListen();
    speech().partial('when is my next appointment');
    // No final result has come, so the end of the session itself hands over the last partial text.
    speech().end();
    await answered();
    expect(s._answer).toMatch(/^Your next appointment is /);
    // The late final result updates the question and asks nothing.
    s._onResult('When is my next appointment?', true);
    await answered();
    expect(s._heard).toBe('When is my next appointment?');
    expect(requests('/patient-app/records')).toHaveLength(1);
    expect(s._history).toHaveLength(1);
  });

  it('does not hand over blanks; an empty end says nothing was heard only while listening was on', async () => {
    await mount();
    await s._toggleListen();
    // A blank final result is not taken as a question, so the session's end finds nothing heard
    // and shows the hint.
    await speech().hear('   ');
    expect(s._thinking).toBe(false);
    expect(s._error).toBe(voiceTexts.nothingHeard);
    expect(requests('/availability')).toHaveLength(0);

    // Stopped by the patient: listening is off before the recogniser reports its end.
    await s._toggleListen();
    // Opening a session clears the hint left by the previous one.
    expect(s._error).toBeUndefined();
    await s._toggleListen();
    await vi.waitFor(() => expect(speech().listening).toBeUndefined());
    expect([s._listening, s._error]).toEqual([false, undefined]);
  });

  it('tells recogniser errors apart, and none replaces an answer on screen', async () => {
    await mount();
    await s._toggleListen();
    // The code contains "speech_timeout", so it counts as silence and gets the friendly hint; the
    // network error below matches neither silence code and is shown with its own code.
    speech().fail('error_speech_timeout');
    expect(s._error).toBe(voiceTexts.nothingHeard);
    await s._toggleListen();
    speech().fail('error_network');
    expect(s._error).toBe('Voice input hit a problem (error_network). Please try again.');

    await say('What do I owe?');
    const answer = s._answer;
    // By now the question has been handed over, and _onError then leaves the text on screen alone.
    speech().fail('error_audio');
    expect([s._answer, s._error]).toEqual([answer, undefined]);
  });

  it('a new session stops the voice and clears the screen', async () => {
    await mount();
    await say('what do I owe');
    // Makes sure the voice is really speaking first; otherwise the check after the tap would prove
    // nothing.
    expect(tts().speaking).toBe(true);
    await s._toggleListen();
    expect(tts().speaking).toBe(false);
    expect([s._heard, s._answer, s._availability, s._error]).toEqual(['', '', undefined, undefined]);
  });
});

describe('without a recogniser', () => {
  it.each<[string, () => void]>([
    ['refused', () => (speech().available = false)],
    ['failing to start', () => speech().failOn('initialize')],
  ])('the mic, %s, points to the settings and typing still works', async (_case, refuse) => {
    // Must come before mounting, since the recogniser is started as soon as the state is attached.
    refuse();
    await mount();
    await s._toggleListen();
    expect(s._error).toBe(voiceTexts.unavailable);
    // The mic stops at the missing recogniser and never tries to open a session.
    expect(speech().callsOf('listen')).toHaveLength(0);

    // The surrounding spaces are trimmed before the question is shown. The two open amounts,
    // 2350.50 and 2700, make 5050.50, which the answer gives in whole rupees as 5,051.
    await type('  What do I owe?  ');
    expect(s._heard).toBe('What do I owe?');
    // Arjun's open bills at the hospitals that show his records: 2350.50 and 4200 − 1500.
    expect(s._answer).toBe('You have 2 unpaid bills totaling 5,051 rupees.');
    expect(s._error).toBeUndefined();
  });
});

describe('answers', () => {
  it('the next appointment across both hospitals', async () => {
    await mount();
    await type('When is my next appointment?');
    expect(s._answer).toMatch(
      /^Your next appointment is tomorrow at \d+:\d\d [AP]M with Dr\. Rohan Kulkarni at Sunrise Multispeciality Hospital\. You have 2 upcoming appointments in total\.$/,
    );
    // Only a question about free doctors brings a summary, so no cards stand under an appointment
    // answer.
    expect(s._availability).toBeUndefined();
  });

  it('a question not understood gets the sorry answer, recorded, and a shorter spoken line', async () => {
    await mount();
    await type('hello there');
    expect(s._answer).toBe(voiceTexts.notUnderstood);
    // The history keeps the long text that was on screen, while the voice gets the shorter one.
    expect(s._history.map((e) => e.a)).toEqual([voiceTexts.notUnderstood]);
    expect(tts().spoken).toEqual([voiceTexts.notUnderstoodSpoken]);
  });

  it('another hospital clears the answer and cards, keeps the question, and takes the next one', async () => {
    await mount();
    await type('any cardiologist available tomorrow');
    expect(s._availability).toBeDefined();
    // Switching asks nothing by itself; the old question stays visible, and the next one goes to
    // the new hospital.
    s._selectHospital('lotus-clinic');
    expect([s._heard, s._answer, s._availability]).toEqual([
      'any cardiologist available tomorrow',
      '',
      undefined,
    ]);

    await type('any paediatrician free tomorrow');
    expect(requests('/hospital/lotus-clinic/availability')[0]?.query).toEqual({
      date: '2026-03-06',
      specialty: 'paediatrics',
    });
    expect(s._answer).toMatch(/^1 Paediatrics doctor is available tomorrow/);
    await type('any paediatrician free on monday');
    // Two questions to the same hospital fetch its specialties once, because the list is kept per
    // tenant id.
    expect(requests('/hospital/lotus-clinic/specialties')).toHaveLength(1);
  });

  it('without a hospital there is nothing to search', async () => {
    // An empty list leaves no tenant id, so the question ends before thinking starts and before
    // any request is sent.
    await mount([]);
    await type('any slots today');
    expect([s._error, s._thinking, standIn.store.log.length]).toEqual([voiceTexts.noHospital, false, 0]);
  });
});

describe('failed look-ups', () => {
  it.each<[string, () => Promise<void>]>([
    [
      'a server error',
      async () => {
        standIn.store.faults.push({ path: '/patient-app/', status: 500 });
      },
    ],
    [
      'no connection',
      async () => {
        standIn.offline = true;
      },
    ],
  ])('%s shows the look-up text and records and speaks nothing', async (_case, fail) => {
    await mount();
    // A first question succeeds so that history and voice each hold one item; the failing one must
    // leave both counts at one.
    await type('what do I owe');
    await fail();
    // Asked directly rather than through the helper, which would wait for an answer while the
    // retries are themselves waiting for the clock to be advanced below.
    s._askAgain('When is my next appointment?');
    // Three attempts without a connection, on the device's clock.
    await standIn.device.clock.advance(1_100);
    await answered();
    expect(s._error).toBe(voiceTexts.lookupFailed);
    expect(s._history).toHaveLength(1);
    expect(tts().spoken).toHaveLength(1);
  });

  it('failing specialties count as none and are asked again next time', async () => {
    await mount();
    // Limited to one failure: the second question must be able to fetch the list, which also shows
    // that the failed attempt was not remembered as an empty list.
    standIn.store.faults.push({
      path: '/patient-app/hospital/sunrise-pune/specialties',
      status: 500,
      times: 1,
    });
    await type('any cardiologist available tomorrow');
    // Without the list no specialty matches: every doctor of the day.
    expect(requests('/availability')[0]?.query).toEqual({ date: '2026-03-06' });
    expect(s._answer).toMatch(/^\d+ doctors are available tomorrow/);
    await type('any cardiologist available tomorrow');
    expect(requests('/availability')[1]?.query).toEqual({ date: '2026-03-06', specialty: 'cardiology' });
  });
});

describe('history', () => {
  it('loads what was stored; a stored text that is not a list of entries is left out and replaced', async () => {
    const entry = { q: 'What do I owe?', a: 'You have no outstanding bills.', ts: '2026-03-05T13:00:00.000' };
    standIn.device.preferences.values.set(PreferenceKeys.voiceHistory, JSON.stringify([entry]));
    await mount();
    await vi.waitFor(() => expect(s._history).toEqual([entry]));
    s.detach();

    // Three kinds of damage: broken JSON, an object where a list belongs, and a list with one
    // entry whose answer is a number. In the last case the sound entry beside it is dropped as
    // well.
    for (const bad of ['{not json', '{"q":"x"}', JSON.stringify([{ q: 'x', a: 2, ts: 'y' }, entry])]) {
      standIn.device.preferences.values.set(PreferenceKeys.voiceHistory, bad);
      await mount();
      await vi.waitFor(() => expect(standIn.device.preferences.callsOf('get')).not.toHaveLength(0));
      expect(s._history).toEqual([]);
      s.detach();
      // Emptied so that the next round waits for its own read instead of finding this one's.
      standIn.device.preferences.calls.length = 0;
    }
    await mount();
    // The last damaged text is still stored here, and recording an answer overwrites it with a
    // list of just the new entry.
    await type('what do I owe');
    expect(JSON.parse(stored()!)).toEqual([expect.objectContaining({ q: 'what do I owe' })]);
  });

  it('keeps the newest 50, and "Clear" forgets them', async () => {
    // The list runs from newest to oldest, so q0 is the newest. "hello" goes in front, 51 entries
    // are cut to 50, q49 drops out and q48 ends up at position 49.
    const old = Array.from({ length: 50 }, (_, i) => ({
      q: `q${i}`,
      a: `a${i}`,
      ts: '2026-03-01T10:00:00.000',
    }));
    standIn.device.preferences.values.set(PreferenceKeys.voiceHistory, JSON.stringify(old));
    await mount();
    await vi.waitFor(() => expect(s._history).toHaveLength(50));
    await type('hello');
    expect(s._history).toHaveLength(50);
    expect([s._history[0]?.q, s._history[49]?.q]).toEqual(['hello', 'q48']);

    s._clearHistory();
    expect(s._history).toEqual([]);
    await vi.waitFor(() => expect(stored()).toBeUndefined());
  });

  it('a failing store loses nothing on screen', async () => {
    // Reading and writing both fail, yet the entry stays in memory, and neither error reaches the
    // test.
    standIn.device.preferences.failOn('get');
    standIn.device.preferences.failOn('set');
    await mount();
    await type('what do I owe');
    expect(s._history).toHaveLength(1);
  });
});

describe('booking from a card', () => {
  /** The assistant's own route, under the wizard: what it pops with is what the hub gets. */
  const assistantRoute = () => Nav.push<boolean>(createElement('main'));

  async function bookFirstDoctor(): Promise<void> {
    await mount();
    await type('Which cardiologists are free tomorrow?');
    // Not awaited: the promise settles only once the wizard has closed, and the tests still have
    // to close it.
    void s._book(availableDoctors(s._availability)[0]!);
    // The wizard's code loads on first use, which takes its time on a busy machine.
    await vi.waitFor(() => expect(screensShown().at(-1)).toBe('BookScreen'), { timeout: 5000 });
  }

  it('opens the wizard for the doctor, and a booking made there closes the assistant with true', async () => {
    // Pushed before the wizard, so that the state's own closing step finds this route on top and
    // resolves this promise.
    const closed = assistantRoute();
    await bookFirstDoctor();
    expect(snapshot().routes.at(-1)?.element.props).toEqual({
      tenantId: 'sunrise-pune',
      hospitalName: 'Sunrise Multispeciality Hospital',
      doctor: { id: 'd-101', full_name: 'Dr. Rohan Kulkarni', designation: '' },
    });
    expect(tts().calls.at(-1)?.method).toBe('stop');
    // Closes the wizard with true; _book then passes the same value on by closing the route
    // beneath it.
    Nav.pop(true);
    expect(await closed).toBe(true);
  });

  it('leaves the assistant as it was when the wizard is left without a booking', async () => {
    void assistantRoute();
    await bookFirstDoctor();
    const answer = s._answer;
    // Closing without a value is not true, so _book stops there and the assistant's route remains.
    Nav.pop();
    await vi.waitFor(() => expect(screensShown()).toEqual(['TestRoot', 'main']));
    expect([s._answer, availableDoctors(s._availability).length]).toEqual([answer, 1]);
  });

  it('releases the recogniser and the voice when it goes', async () => {
    await mount();
    await s._toggleListen();
    // Detached in the middle of a session, the case in which the recogniser, the voice and the
    // pulse all have something to let go of.
    s.detach();
    expect(speech().callsOf('cancel')).toHaveLength(1);
    expect(tts().calls.at(-1)?.method).toBe('stop');
    expect(s._pulse.isAnimating).toBe(false);
  });
});
