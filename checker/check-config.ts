// The publisher's configuration checker: `npm run check-config -- <file-or-address>` or
// `npx sitewrap-check-config <file-or-address>`. It reads or downloads one document, checks it
// with the app's own rules and prints the result (./config-report.ts). Exit codes are listed in
// USAGE.

import { type Command, main, onePositional } from './command-line';
import {
  downloadAddress,
  formatText,
  outputFor,
  readSource,
  reportOrReadFailure,
} from './config-report';

const USAGE = `Usage: npx sitewrap-check-config <file-or-address> [--json] [--json-out <file>] [--strict]
       npm run check-config -- <file-or-address> [--json] [--json-out <file>] [--strict]

Checks an app configuration document with the app's own rules before you publish it.

  <file-or-address>  a file, read as UTF-8, 1 MiB at most; or an https address (http only
                     for this machine: 127.0.0.0/8, localhost, [::1]), downloaded as the app
                     downloads its configuration
  --json             print one JSON object instead of text
  --json-out <file>  also write that JSON object to a file
  --strict           exit with 2 when the document is valid but has warnings
                     (npm run takes --json and --strict given without "--" for
                     itself; they are honoured all the same)
  --help             show this text

Exit codes: 0 valid, 1 invalid, 2 warnings only (with --strict), 3 could not read or
download, 64 usage error.`;

const OPTIONS = { strict: { type: 'boolean' } } as const;

export const checkConfigCommand: Command<typeof OPTIONS> = {
  name: 'check-config',
  usage: USAGE,
  options: OPTIONS,
  json: true,
  async run({ values, positionals, cwd }) {
    const source = onePositional(positionals, 'a file or an address', 'one file or address');
    const read = await readSource(source, downloadAddress(source), cwd);
    const output = outputFor(source, read, values.strict);
    return reportOrReadFailure(output, output.exitCode, () => formatText(output), output);
  },
};

// Run as `tsx checker/check-config.ts`; the bin scripts call main themselves.
if (require.main === module) main(checkConfigCommand);
