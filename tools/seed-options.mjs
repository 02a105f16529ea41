// The options of `npm run seed`, checked before anything is written.

const USAGE = 'usage: npm run seed -- [--days 14] [--extra N [--extra-days 60]] [--project demo-qiv]';

const COUNTS = {
  days: { least: 1, fallback: 14 },
  extra: { least: 0, fallback: 0 },
  'extra-days': { least: 1, fallback: 60 },
};

/**
 * Reads the seed's arguments into `{ help, days, extra, extraDays, projectId }`.
 * Throws an Error whose message says what is wrong and shows the usage.
 */
export function parseSeedOptions(argv, { defaultProject = 'demo-qiv' } = {}) {
  const fail = (problem) => {
    throw new Error(`${problem}\n${USAGE}`);
  };
  const given = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--help' || arg === '-h') return { help: true, usage: USAGE };
    const name = arg.startsWith('--') ? arg.slice(2) : undefined;
    if (name === undefined) {
      // `npm run seed --days 3` hands the script only "3": npm keeps options before `--` for itself.
      fail(`Unexpected argument "${arg}". Options go after "--", as in: npm run seed -- --days 3`);
    }
    if (!(name in COUNTS) && name !== 'project') fail(`Unknown option --${name}.`);
    if (name in given) fail(`--${name} is given twice.`);
    const value = argv[i + 1];
    if (value === undefined || value.startsWith('--')) fail(`--${name} needs a value.`);
    given[name] = value;
    i++;
  }

  const count = (name) => {
    const { least, fallback } = COUNTS[name];
    const raw = given[name];
    if (raw === undefined) return fallback;
    if (!/^\d+$/.test(raw) || Number(raw) < least) {
      fail(`--${name} must be a whole number of ${least} or more, not "${raw}".`);
    }
    return Number(raw);
  };
  const days = count('days');
  const extra = count('extra');
  const extraDays = count('extra-days');
  if (given['extra-days'] !== undefined && extra === 0) fail('--extra-days needs --extra N.');
  const projectId = given.project ?? defaultProject;
  if (projectId.trim() === '') fail('--project needs a project id.');
  return { help: false, days, extra, extraDays, projectId };
}
