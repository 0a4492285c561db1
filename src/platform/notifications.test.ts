import { describe, expect, it } from 'vitest';
import { type LocalNotice, noticeText } from './notifications';

describe('noticeText', () => {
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

  it.each([
    ['Downloading', undefined, 'Downloading'],
    ['Downloading', { value: 40, max: 100, indeterminate: false }, 'Downloading · 40%'],
    ['', { value: 100, max: 100, indeterminate: false }, '100%'],
    ['Preparing', { value: 0, max: 100, indeterminate: true }, 'Preparing'],
  ])('%j with %j reads %j', (body, progress, expected) => {
    expect(noticeText(notice(body, progress))).toBe(expected);
  });
});
