import { cleanFileName } from './file-name';

/** The longest name a download is saved under. */
const MAX_FILE_NAME_LENGTH = 120;

test.each<[string, string, string]>([
  ['a plain name', 'timetable.csv', 'timetable.csv'],
  ['a right-to-left override that makes .exe read as .jpg', 'photo\u202egpj.exe', 'photogpj.exe'],
  ['the other bidirectional controls', '\u2066a\u2069\u200f\u061c\u202ab.pdf', 'ab.pdf'],
  [
    'controls, a line break and an escape sequence',
    'in\u0000voice\n\u001b[2J.pdf',
    'invoice[2J.pdf',
  ],
  ['C1 controls and DEL', 'a\u0085b\u009bc\u007f.txt', 'abc.txt'],
  ['invisible format characters', 'z\u200bero\u00ad\ufeff\u2060.txt', 'zero.txt'],
  ['tag characters', 'flag\u{e0067}\u{e0062}.png', 'flag.png'],
  ['a lone surrogate', 'half\ud800.txt', 'half.txt'],
  ['a pair kept whole', 'map \u{1f5fa}.png', 'map \u{1f5fa}.png'],
  ['a path that climbs out', '../../etc/passwd', '_.._etc_passwd'],
  ['a path of the other kind', '..\\..\\autorun.inf', '_.._autorun.inf'],
  ['a hidden file', '.bashrc', 'bashrc'],
  ['leading dots and spaces, trailing ones', ' ..  .profile . ', 'profile'],
  ['characters the storage refuses', 'a:b*c?d"e<f>g|h.txt', 'a_b_c_d_e_f_g_h.txt'],
  ['nothing left', '\u202e..\u200b', 'download'],
  ['empty', '', 'download'],
])('%s', (_name, given, expected) => {
  expect(cleanFileName(given)).toBe(expected);
});

test('a long name is shortened to the limit and keeps its extension', () => {
  const clean = cleanFileName(`${'report-'.repeat(40)}final.pdf`);
  expect(clean.length).toBeLessThanOrEqual(MAX_FILE_NAME_LENGTH);
  expect(clean.endsWith('.pdf')).toBe(true);
  expect(clean.startsWith('report-report-')).toBe(true);
});
