/*
 * Tests the lint setup itself: sample statements are piped through the real ESLint under a chosen
 * file name, and the refused line numbers are compared with what each sample expects. The file
 * name decides which lint rules apply.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

/**
 * Four levels up from `__tests__`: `ui`, `src`, `app`, then the root.
 */
const ROOT = path.join(__dirname, '../../../..');
const ESLINT = path.join(ROOT, 'node_modules/eslint/bin/eslint.js');

interface LintMessage {
  line: number;
  ruleId: string | null;
  fatal?: boolean;
  message: string;
}

/** The lines of `source` that lint refuses for a raw colour or type value, linted as `file`. */
function refusedLines(source: string, file: string): number[] {
  // The exit status is not checked, because ESLint also exits non-zero when it merely finds
  // errors.
  const result = spawnSync(
    process.execPath,
    [ESLINT, '--format', 'json', '--stdin', '--stdin-filename', file],
    { cwd: ROOT, input: source, encoding: 'utf8' },
  );
  const [report] = JSON.parse(result.stdout) as { messages: LintMessage[] }[];
  // A sample that does not parse yields no rule messages, so without this check it would look
  // accepted.
  const fatal = report.messages.find((message) => message.fatal);
  if (fatal) throw new Error(`the sample does not parse: ${fatal.message}`);
  const lines = report.messages
    .filter((message) => message.ruleId === 'no-restricted-syntax')
    .map((message) => message.line);
  // One line can be refused twice, as with `small ? 12 : 14`.
  return [...new Set(lines)];
}

// One statement a line; each says whether lint refuses it.
const CASES: [string, boolean][] = [
  ["const a = { color: '#fff' };", true],
  ["const b = { backgroundColor: 'rgba(0, 0, 0, 0.4)' };", true],
  ["const c = { shadowColor: 'black' };", true],
  ["const d = <Icon color='#333' />;", true],
  ["const e = <Icon color='white' />;", true],
  ["const f = '#e4112a';", true],
  ['const g = { fontSize: 15 };', true],
  ['const h = { fontSize: small ? 12 : 14 };', true],
  ['const i = { lineHeight: 20 };', true],
  ["const j = { fontWeight: '600' };", true],
  ['function k({ fontSize = 15 }) { return fontSize; }', true],
  ['const l = <Choice fontSize={15} />;', true],
  ['const m = { color: COLORS.MAIN, fontSize: FONT_SIZES.base };', false],
  ["const n = { borderColor: 'transparent', fontWeight: FONT_WEIGHTS.bold };", false],
  ['const o = { fontSize: small ? FONT_SIZES.xs : FONT_SIZES.md };', false],
  ["const p = { testID: 'header', width: 24, name: 'add' };", false],
];
const SOURCE = CASES.map(([line]) => line).join('\n');
/**
 * JSX does not parse in a `.ts` file, so those samples are left out for `theme.ts`.
 */
const WITHOUT_JSX = CASES.map(([line]) => line)
  .filter((line) => !line.includes('<'))
  .join('\n');

describe('raw colours and type values outside the theme', () => {
  let refused: number[] = [];
  // Each lint run starts ESLint afresh, which takes seconds on a busy machine.
  beforeAll(() => {
    refused = refusedLines(SOURCE, 'app/src/screens/Probe.tsx');
  }, 60_000);

  it.each(CASES.map(([line, expected], index) => [line, expected, index + 1] as const))(
    '%s refused: %s',
    (_line, expected, lineNumber) => {
      expect(refused.includes(lineNumber)).toBe(expected);
    },
  );

  it('are allowed in the theme itself and in tests', () => {
    expect(refusedLines(WITHOUT_JSX, 'app/src/ui/theme.ts')).toEqual([]);
    expect(refusedLines(SOURCE, 'app/src/ui/__tests__/Probe.test.tsx')).toEqual([]);
  }, 60_000);
});
