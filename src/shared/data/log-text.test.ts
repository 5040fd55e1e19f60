import { addressForLog, jsonTextForLog } from './log-text';

test.each([
  // address, as a log line shows it
  ['https://shop.example/a?b=c', 'https://shop.example/a?b=c'],
  ['mailto:someone@example.com', 'mailto:someone@example.com'],
  ['data:image/svg+xml;base64,PHN2Zz4=', 'data:image/svg+xml;base64,… (34 characters)'],
  ['DATA:text/html,<p>hello</p>', 'data:text/html,… (27 characters)'],
  ['data:,', 'data:,… (6 characters)'],
  // Without a comma it is no well-formed data address, but its text is still not shown.
  ['data:text/plain;base64', 'data:text/plain;base64,… (22 characters)'],
  [`data:${'x'.repeat(200)},y`, `data:${'x'.repeat(80)}…,… (207 characters)`],
])('%j is logged as %j', (address, shown) => {
  expect(addressForLog(address)).toBe(shown);
});

test('a JSON text keeps everything but the data addresses in its strings', () => {
  const icon = `data:image/svg+xml;base64,${'Q'.repeat(5000)}`;
  const text = JSON.stringify({
    title: 'A "data:" title',
    url: 'https://shop.example/',
    bottomNavbar: [{ label: 'data:', icon: { fileUrl: icon } }, { label: 'x\\"data:y' }],
    note: 'data:text/plain,a\\"b',
  });
  expect(jsonTextForLog(text)).toBe(
    text
      .replace(icon, 'data:image/svg+xml;base64,… (5026 characters)')
      .replace('"label":"data:"', '"label":"data:,… (5 characters)"')
      // Its length as written in the text, escapes included.
      .replace('data:text/plain,a\\\\\\"b', 'data:text/plain,… (22 characters)'),
  );
});

test('a JSON text without data addresses, or cut off inside a string, is logged as it is', () => {
  expect(jsonTextForLog('{"a":"b"}')).toBe('{"a":"b"}');
  expect(jsonTextForLog('{"a":"data:x,')).toBe('{"a":"data:x,');
});
