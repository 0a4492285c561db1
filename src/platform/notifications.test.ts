import { afterEach, describe, expect, it, vi } from 'vitest';
import { type LocalNotice, noticeText, realNotifications } from './notifications';

const notice = (body: string, progress?: LocalNotice['progress']): LocalNotice => ({
  id: 1,
  title: 't',
  body,
  channel: { id: 'updates', name: 'n', description: 'd', importance: 'default' },
  importance: 'low',
  ongoing: true,
  autoCancel: false,
  alertOnce: true,
  progress,
});

describe('noticeText', () => {
  it.each([
    ['Downloading', undefined, 'Downloading'],
    ['Downloading', { value: 40, max: 100, indeterminate: false }, 'Downloading · 40%'],
    ['', { value: 100, max: 100, indeterminate: false }, '100%'],
    ['Preparing', { value: 0, max: 100, indeterminate: true }, 'Preparing'],
  ])('%j with %j reads %j', (body, progress, expected) => {
    expect(noticeText(notice(body, progress))).toBe(expected);
  });
});

describe('browser reminders', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('waits out a reminder weeks ahead, and refuses one already due', async () => {
    vi.useFakeTimers({ now: new Date('2026-03-05T10:00:00Z') });
    const shown: string[] = [];
    vi.stubGlobal(
      'Notification',
      class {
        static permission = 'granted';
        onclose: (() => void) | null = null;
        onclick: (() => void) | null = null;
        constructor(title: string) {
          shown.push(title);
        }
        close(): void {}
      },
    );
    const port = realNotifications();
    // 30 days: beyond what one timer can wait.
    const at = new Date('2026-04-04T10:00:00Z');
    await port.schedule(notice('Dr. Rao at 11:00'), at, 'UTC');
    vi.advanceTimersByTime(at.getTime() - Date.now() - 1);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual(['t']);
    await expect(port.schedule(notice(''), new Date(Date.now()), 'UTC')).rejects.toThrow(
      'Scheduled time must be after the current time',
    );
  });
});
