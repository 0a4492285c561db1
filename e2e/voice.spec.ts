// The voice assistant against the stand-in, with the test build's recogniser that hears what it is
// given: doctors free tomorrow and booking from a card, the next appointment across two hospitals,
// what is owed, typing instead, a refused microphone, the history with its badge, and failed look-ups.
import type { Page } from '@playwright/test';
import { formatDate } from '../src/lib/dates';
import {
  chooseProfile,
  expect,
  expectAccessible,
  type HookedWindow,
  hubTitle,
  pickerHeading,
  test,
} from './helpers';

/**
 * The tenant_id is the part that returns in request paths, as in
 * /patient-app/hospital/sunrise-pune/book, so the tests below rely on these exact values.
 */
const hospitals = [
  { tenant_id: 'sunrise-pune', hospital: 'Sunrise Multispeciality Hospital' },
  { tenant_id: 'lotus-clinic', hospital: "Lotus Children's & Family Clinic" },
];

/**
 * The pending result of the assistant is kept on the window between two evaluate calls. A reload
 * discards it.
 */
type VoiceWindow = HookedWindow & { __voiceResult?: Promise<unknown> };

/** Pushes the assistant over the hub, as the profile page's entry does; `micRefused` refuses the microphone first. */
async function openAssistant(page: Page, opts: { micRefused?: boolean } = {}): Promise<void> {
  // The function runs in the browser, so the hospitals and the flag have to be passed as
  // serialisable arguments.
  await page.evaluate(
    async ({ hospitals, refused }) => {
      const w = window as unknown as VoiceWindow;
      // Set before the assistant opens, so it never sees an available microphone in that case.
      if (refused) (await w.__vl.voice()).speech.available = false;
      // Stored and deliberately not awaited: the promise settles only when the assistant closes,
      // and waiting for it here would block the test before its first question.
      w.__voiceResult = w.__vl.openVoiceAssistant(hospitals);
    },
    { hospitals, refused: opts.micRefused ?? false },
  );
  await expect(page.getByRole('heading', { name: 'Voice Assistant' })).toBeVisible();
}

/** What the assistant popped with, once it has gone. */
function assistantResult(page: Page): Promise<unknown> {
  // Evaluate waits for the promise it is given, so this call blocks until the assistant has
  // closed. Use it after the step that closes it: a booking gives true, the Back button undefined.
  return page.evaluate(() => (window as unknown as VoiceWindow).__voiceResult);
}

/** Taps the mic and speaks the question into the test recogniser. */
async function say(page: Page, question: string): Promise<void> {
  // The order counts: the recogniser is given its words only once the screen shows that it is
  // listening.
  await page.getByRole('button', { name: 'Start listening' }).click();
  await expect(page.getByText('Listening… tap to stop')).toBeVisible();
  await page.evaluate(async (q) => {
    await (await (window as unknown as HookedWindow).__vl.voice()).speech.hear(q);
  }, question);
}

/**
 * Returns when the dialog has gone, which says nothing about the answer; callers wait for that
 * themselves.
 */
async function type(page: Page, question: string): Promise<void> {
  await page.getByRole('button', { name: 'Type instead' }).click();
  const dialog = page.getByRole('dialog', { name: 'Type your question' });
  await dialog.getByRole('textbox', { name: 'Your question' }).fill(question);
  await dialog.getByRole('button', { name: 'Ask' }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * A snapshot of what has been read aloud so far. It does not poll, so check the visible answer
 * first.
 */
function spoken(page: Page): Promise<string[]> {
  return page.evaluate(async () => (await (window as unknown as HookedWindow).__vl.voice()).tts.spoken);
}

/**
 * A plain string matches any part of a text and ignores case; a regular expression is taken as
 * written, hence the anchors in the patterns below.
 */
const answer = (page: Page, text: string | RegExp) => page.getByText(text);
/**
 * The badge's count is part of this button's text, so the tests read the number from here.
 */
const historyButton = (page: Page) => page.getByRole('button', { name: 'Conversation history' });

/**
 * The demo doctors keep Sundays off: when tomorrow is one in India, the device lives a day later.
 * Tomorrow as the device then sees it: "yyyy-MM-dd", the calendar's name for it, and whether it lies
 * in the next month.
 */
async function tomorrowAWorkingDay(page: Page): Promise<{ date: string; label: string; nextMonth: boolean }> {
  const day = 86_400_000;
  // Moves the instant forward by India's 5 hours 30 minutes so that the UTC getters read India's
  // calendar: 20:00 UTC becomes 01:30 on the next day. The result serves only for reading date
  // parts and is not a real point in time.
  const ist = (ms: number) => new Date(ms + 5.5 * 3600_000);
  let now = Date.now();
  // Day 0 is Sunday. On Saturday 31 January 2026 tomorrow would be Sunday the 1st, so the clock
  // moves on a day and tomorrow becomes Monday 2 February.
  if (ist(now + day).getUTCDay() === 0) {
    now += day;
    // Only the page's clock is moved, so this has to happen before the assistant works out what
    // "tomorrow" means.
    await page.clock.setSystemTime(now);
  }
  const t = ist(now + day);
  // All three values use the clock as possibly moved. On Thursday 30 April 2026 they are
  // "2026-05-01", "1 May 2026" and true; in the Saturday case above nextMonth is false, as the
  // device already lives in February.
  return {
    date: t.toISOString().slice(0, 10),
    label: formatDate(new Date(t.getUTCFullYear(), t.getUTCMonth(), t.getUTCDate()), 'd MMMM yyyy'),
    nextMonth: t.getUTCMonth() !== ist(now).getUTCMonth(),
  };
}

test('doctors free tomorrow show as cards; "Book" opens the wizard for that doctor, and a booking closes the assistant', async ({
  onHub: page,
  control,
}) => {
  // Comes before openAssistant because it may change the page's clock.
  const tomorrow = await tomorrowAWorkingDay(page);
  await openAssistant(page);
  await expect(page.getByText('Tap to speak')).toBeVisible();
  await say(page, 'Which cardiologists are free tomorrow?');

  await expect(page.getByText('Which cardiologists are free tomorrow?', { exact: true })).toBeVisible();
  // The number of open slots is left open, while the doctor, the count of doctors and the earliest
  // time are fixed by the demo data.
  const sentence =
    /^1 Cardiology doctor is available tomorrow, with \d+ open slots\. Earliest is Dr\. Rohan Kulkarni at 9:00 AM\.$/;
  await expect(answer(page, sentence)).toBeVisible();
  const cards = page.getByRole('region', { name: 'Available doctors' });
  await expect(cards.getByText('Dr. Rohan Kulkarni', { exact: true })).toBeVisible();
  await expect(cards.getByText('Cardiology', { exact: true })).toBeVisible();
  await expect(cards.getByText(/^\d+ slots · earliest 9:00 AM$/)).toBeVisible();
  // The sentence read aloud has to be the one on the screen, so the same pattern checks both.
  expect((await spoken(page)).at(-1)).toMatch(sentence);
  await expect(page.getByText('Tap to speak')).toBeVisible();
  await expectAccessible(page);

  // The wizard opens on the day, for the card's doctor; left without a booking, the assistant is as it was.
  const book = cards.getByRole('button', { name: 'Book Dr. Rohan Kulkarni' });
  // The first visit to the wizard is abandoned to show that the answer and its cards survive; the
  // second one books.
  await book.click();
  await expect(page.getByRole('heading', { name: 'Select Date & Time' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(answer(page, sentence)).toBeVisible();

  await book.click();
  await expect(page.getByRole('heading', { name: 'Select Date & Time' })).toBeVisible();
  // On the last day of a month tomorrow is not on the current month's page, so the calendar is
  // turned first.
  if (tomorrow.nextMonth) await page.getByRole('button', { name: 'Next month' }).click();
  await page.getByRole('button', { name: tomorrow.label, exact: true }).click();
  // The wizard writes times in 24-hour form, where the card said 9:00 AM.
  await page.getByRole('button', { name: '09:00', exact: true }).click();
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByRole('button', { name: 'Pay at counter instead' }).click();
  await expect(page.getByText('Appointment Booked!')).toBeVisible();
  await page.getByRole('button', { name: 'Done' }).click();

  // The booking closes the assistant as well as the wizard, and its result tells the opener that
  // something was booked.
  expect(await assistantResult(page)).toBe(true);
  await expect(hubTitle(page, 'Vireloom')).toBeVisible();
  const [booked] = await control.requests('POST', '/patient-app/hospital/sunrise-pune/book');
  // If no booking was sent, the text "null" parses to null and the comparison fails with a
  // readable difference instead of a parsing error.
  expect(JSON.parse(booked?.body ?? 'null')).toEqual({
    doctor_id: 'd-101',
    date: tomorrow.date,
    time: '09:00',
    reason: '',
    type: 'opd',
  });
});

test('the next appointment is the earliest across both hospitals, told in local time', async ({
  onHub: page,
  control,
}) => {
  // The hub's own requests must have settled at 2 before the question is asked. Otherwise a late
  // one could be mistaken for the assistant's, which brings the count to 3.
  const recordsAsked = async () => (await control.requests('GET', '/patient-app/records')).length;
  // The hub's load, and its reload for the demo inbox's fresh "prescription ready" notification.
  await expect.poll(recordsAsked).toBe(2);
  await openAssistant(page);
  await say(page, 'When is my next appointment?');
  // The wording depends on the day the test runs, so both "tomorrow" and a form like "on Mon 5
  // Jan" are accepted.
  await expect(
    answer(
      page,
      /^Your next appointment is (tomorrow|on \w{3} \d{1,2} \w{3}) at 12:30 PM with Dr\. Rohan Kulkarni at Sunrise Multispeciality Hospital\. You have 2 upcoming appointments in total\.$/,
    ),
  ).toBeVisible();
  // The assistant asks once.
  expect(await recordsAsked()).toBe(3);
  // Nothing to choose by hospital for a question about the patient's own records.
  await expect(page.getByRole('region', { name: 'Available doctors' })).toHaveCount(0);
});

test('what is owed, asked by typing; the hospital choice clears the answer', async ({ onHub: page }) => {
  await openAssistant(page);
  await type(page, 'What do I owe?');
  await expect(answer(page, 'You have 2 unpaid bills totaling 5,051 rupees.')).toBeVisible();
  // Comparing the whole list also shows that the answer was read aloud exactly once.
  expect(await spoken(page)).toEqual(['You have 2 unpaid bills totaling 5,051 rupees.']);

  await page.getByRole('combobox', { name: 'Hospital' }).click();
  await page.getByRole('option', { name: "Lotus Children's & Family Clinic" }).click();
  // Changing the hospital removes the answer but leaves the question standing, as the next check
  // shows.
  await expect(answer(page, 'You have 2 unpaid bills totaling 5,051 rupees.')).toHaveCount(0);
  await expect(page.getByText('What do I owe?', { exact: true })).toBeVisible();
});

test('a refused microphone points to the settings; typing still works', async ({ onHub: page }) => {
  await openAssistant(page, { micRefused: true });
  await page.getByRole('button', { name: 'Start listening' }).click();
  await expect(
    page.getByText("Voice input isn't available on this device. Check microphone permission in Settings."),
  ).toBeVisible();
  // The error line keeps its fixed red.
  await expectAccessible(page, { contrastExcept: ['[role="alert"]'] });
  await type(page, 'any slots today at sunrise');
  // Whether slots are left today depends on the hour, so either answer passes, as do the singular
  // and the plural.
  await expect(
    answer(page, /^(\d+ doctors? (is|are) available today|There are no doctors with open slots today\.)/),
  ).toBeVisible();
  // The next question takes the error line away, even though the microphone is still refused.
  await expect(
    page.getByText("Voice input isn't available on this device. Check microphone permission in Settings."),
  ).toHaveCount(0);
});

test('the history outlives a reload, shows its count, asks again and clears', async ({
  onHub: page,
  app,
}) => {
  await openAssistant(page);
  await type(page, 'What do I owe?');
  await expect(answer(page, /^You have 2 unpaid bills/)).toBeVisible();
  await type(page, 'hello');
  await expect(answer(page, /^Sorry, I didn't catch that\./)).toBeVisible();
  // The question that was not understood counts too: two were asked, and the badge says 2.
  await expect(historyButton(page)).toContainText('2');

  await page.reload();
  await expect(pickerHeading(page)).toBeVisible();
  await chooseProfile(page);
  await openAssistant(page);
  // Nothing has been asked since the reload, so this count can only come from the saved history.
  await expect(historyButton(page)).toContainText('2');
  await historyButton(page).click();
  // Several layers may carry this role; the last one is the sheet on top. The locator is resolved
  // anew at each use, so it also serves when the sheet is opened again.
  const sheet = page.getByRole('presentation').last();
  await expect(sheet.getByRole('heading', { name: 'Conversation history' })).toBeVisible();
  await expect(sheet.getByText('just now')).toHaveCount(2);
  await expectAccessible(page);
  // Newest first; a tap asks it again.
  await sheet.getByRole('button', { name: /^What do I owe\?/ }).click();
  await expect(sheet).toHaveCount(0);
  await expect(answer(page, /^You have 2 unpaid bills/)).toBeVisible();
  // Asking again adds an entry and does not replace the old one: 2 + 1 = 3.
  await expect(historyButton(page)).toContainText('3');

  await historyButton(page).click();
  await sheet.getByRole('button', { name: 'Clear' }).click();
  // The sheet and this dialog each have a "Clear" button, so the dialog is found by its name and
  // the second click is limited to it.
  const confirm = page.getByRole('dialog', { name: 'Clear history?' });
  await expect(confirm.getByText('This removes all saved voice conversations on this device.')).toBeVisible();
  await confirm.getByRole('button', { name: 'Clear' }).click();
  await expect(page.getByRole('heading', { name: 'Conversation history' })).toHaveCount(0);
  // With an empty history the badge shows no number at all, not even 0.
  await expect(historyButton(page)).not.toContainText(/\d/);
  // Clearing removes the stored key itself instead of leaving an empty list behind.
  expect(await app.preference('voice_history_v1')).toBeNull();

  await historyButton(page).click();
  await expect(page.getByText(/^No conversations yet\./)).toBeVisible();
});

test('ten saved conversations read 9+ on the badge', async ({ onHub: page }) => {
  await page.evaluate(async () => {
    // The saved form of a conversation: question, answer and a timestamp without a time zone, kept
    // as a JSON array under the same key the clearing test checks.
    const entry = { q: 'What do I owe?', a: 'You have no outstanding bills.', ts: '2026-01-01T10:00:00.000' };
    const prefs = (window as unknown as HookedWindow).__vl.platform.preferences;
    // Written before the assistant is opened, so that it finds the ten entries when it loads its
    // history.
    await prefs.set('voice_history_v1', JSON.stringify(Array.from({ length: 10 }, () => entry)));
  });
  await openAssistant(page);
  await expect(historyButton(page)).toContainText('9+');
});

test('a look-up that fails says so and records nothing', async ({ onHub: page, control }) => {
  await openAssistant(page);
  // Fails the look-up with a server error; the second question below fails by a dropped
  // connection, and both must lead to the same message.
  await control.fault({ path: '/patient-app/hospital/sunrise-pune/availability', status: 500 });
  await say(page, 'any slots today');
  await expect(page.getByText("Couldn't look that up right now. Please try again.")).toBeVisible();

  await control.dropConnections('/patient-app/records');
  await type(page, 'When is my next appointment?');
  await expect(page.getByText("Couldn't look that up right now. Please try again.")).toBeVisible();
  // Neither failed question may have been added to the history, so the button shows no digit.
  await expect(historyButton(page)).not.toContainText(/\d/);
  // The failure message is only shown and not read aloud.
  expect(await spoken(page)).toEqual([]);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(hubTitle(page, 'Vireloom')).toBeVisible();
  // Leaving by the Back button gives no result, in contrast to the true after a booking.
  expect(await assistantResult(page)).toBeUndefined();
});
