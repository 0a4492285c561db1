import { describe, expect, it } from 'vitest';
import { winAnsiText } from './win_ansi';

describe('winAnsiText', () => {
  it.each([
    ['plain Latin-1 and WinAnsi stay', 'Café · 5 ½ “x” • – — € ™ µ', 'Café · 5 ½ “x” • – — € ™ µ'],
    ['the rupee', '₹1,500 paid', 'Rs.1,500 paid'],
    ['Devanagari, a word’s last "a" dropped', 'पैरासिटामोल दिन में दो बार', 'pairaasitaamol din men do baar'],
    ['other Indic scripts', 'கால் ಜ್ವರ ਬੁਖਾਰ', 'kaal jvar bukhaar'],
    ['Indic digits', '१२३ ৪৫', '123 45'],
    ['accents and compatibility forms', 'SpO₂ ā ś ℃ №5', 'SpO2 a s °C No5'],
    ['emoji and joiners leave nothing', 'a☀️b🌙c👨‍👩‍👧d', 'abcd'],
    ['symbols with a stand-in', '≥ 5 → ☎ μg', '>= 5 -> Tel µg'],
    ['a run of other letters is one "?"', 'Dose 日本語 テスト', 'Dose ? ?'],
    ['controls and odd blanks', 'a\tb\u202Fc\r\nd\u0007', 'a b c\nd'],
  ])('%s', (_, input, output) => {
    expect(winAnsiText(input)).toBe(output);
  });
});
