// The look-up of outside tools before a run: which steps need what, how a missing tool is found,
// when it can be installed, and the stop on a machine that has none of them.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import {
  ensureTools,
  installer,
  missingMessage,
  missingModules,
  missingTools,
  onPath,
  PYTHON,
  TOOLS,
  toolsFor,
} from './tools.mjs';

const root = join(__dirname, '..');
const names = (tools: { name: string }[]) => tools.map((t) => t.name);

test('each step asks only for the tools it runs', () => {
  // Wanted names are compared in TOOLS order, because toolsFor filters that list. No steps means
  // all tools, and several steps give the union: lint adds nothing to what jest needs.
  const cases: [string[], string[]][] = [
    [[], names(TOOLS)],
    [['typecheck', 'lint', 'format', 'export-web', 'export-android', 'scripts'], []],
    [['devservice'], ['qpdf', 'pdftotext', 'pdfinfo', `${PYTHON} with PIL`]],
    [['e2e'], names(TOOLS).filter((n) => n !== 'pdfinfo')],
    [['lint', 'jest'], names(TOOLS).filter((n) => !n.startsWith('chromium'))],
  ];
  for (const [steps, wanted] of cases) assert.deepEqual(names(toolsFor(steps)), wanted, steps.join(' '));
});

test('a tool is found on PATH, Chromium also under its other name or at CHROMIUM_PATH', () => {
  const dir = mkdtempSync(join(tmpdir(), 'kelvora-tools-'));
  try {
    const bin = join(dir, 'bin');
    mkdirSync(bin);
    for (const [name, mode] of [
      ['qpdf', 0o755],
      ['unzip', 0o644], // present but not executable: missing
      ['chromium-browser', 0o755],
    ] as const) {
      writeFileSync(join(bin, name), '#!/bin/sh\n');
      // The mode is set on its own because a newly written file has no execute bit.
      chmodSync(join(bin, name), mode);
    }
    mkdirSync(join(bin, 'xmllint')); // a folder is no program
    // The look-up on PATH is the real one, run against real files. The module look-up is faked to
    // lack docx alone, so PIL counts as present whatever Python this machine has.
    const probe = (env: Record<string, string>) => ({ env, onPath, missingModules: () => ['docx'] });
    // The folder that does not exist comes first, so a find also shows that the search goes on to
    // the next entry.
    const path = `/nonexistent:${bin}`;
    // Chromium is absent from this list because chromium-browser satisfies it.
    assert.deepEqual(names(missingTools(TOOLS, probe({ PATH: path }))), [
      'pdftotext',
      'pdfinfo',
      'unzip',
      'xmllint',
      `${PYTHON} with docx`,
      'soffice',
    ]);
    // CHROMIUM_PATH takes precedence over PATH: the file it names has mode 644, so Chromium counts
    // as missing although chromium-browser is still there to be found.
    const pinned = missingTools(toolsFor(['e2e']), probe({ PATH: path, CHROMIUM_PATH: join(bin, 'unzip') }));
    assert.ok(names(pinned).includes('chromium (or CHROMIUM_PATH)'), 'a CHROMIUM_PATH that cannot run');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('the Python modules are looked up in /usr/bin/python3', { skip: !existsSync(PYTHON) }, () => {
  // This starts the real interpreter, which prints back only the names it finds no module for.
  assert.deepEqual(missingModules(['json', 'kelvora_no_such_module']), ['kelvora_no_such_module']);
  // Without an interpreter every name comes back, even json from the standard library.
  assert.deepEqual(missingModules(['json'], '/nonexistent/python3'), ['json']);
});

test('packages are installed as root or through sudo without a password, else not at all', () => {
  // For sudo, null means it is not on PATH, false that it is there but refuses to run without a
  // password. The last case has uid 0 and still fails, since apt-get is looked for before anything
  // else.
  const cases: [string, { apt: boolean; uid: number; sudo: boolean | null }, unknown][] = [
    ['root', { apt: true, uid: 0, sudo: null }, { prefix: [] }],
    ['sudo -n allowed', { apt: true, uid: 1000, sudo: true }, { prefix: ['sudo', '-n'] }],
    [
      'sudo asks a password',
      { apt: true, uid: 1000, sudo: false },
      { reason: 'not running as root, and sudo -n is not allowed' },
    ],
    [
      'no sudo',
      { apt: true, uid: 1000, sudo: null },
      { reason: 'not running as root, and sudo -n is not allowed' },
    ],
    ['no apt-get', { apt: false, uid: 0, sudo: true }, { reason: 'apt-get is not on PATH' }],
  ];
  for (const [label, { apt, uid, sudo }, wanted] of cases) {
    const found = (program: string) =>
      (program === 'apt-get' && apt) || (program === 'sudo' && sudo !== null) ? `/usr/bin/${program}` : null;
    const how = installer({ env: { PATH: '/usr/bin' }, uid, onPath: found, sudoWorks: () => sudo === true });
    assert.deepEqual(how, wanted, label);
  }
});

test('the stop names each missing tool, its package and one command for them all', () => {
  const message = missingMessage(toolsFor(['devservice']), 'apt-get is not on PATH');
  assert.match(message, /cannot be installed here \(apt-get is not on PATH\)/);
  // The spaces before "Debian package" vary in number, as names are padded to the longest one.
  for (const [tool, pkg] of [
    ['qpdf', 'qpdf'],
    ['pdftotext', 'poppler-utils'],
    ['pdfinfo', 'poppler-utils'],
    [`${PYTHON} with PIL`, 'python3-pil'],
  ])
    assert.match(message, new RegExp(`^ +${tool.replace(/[/]/g, '\\/')} +Debian package ${pkg}$`, 'm'));
  // poppler-utils stands here once, though both pdftotext and pdfinfo come from it.
  assert.match(
    message,
    /^ {2}sudo apt-get install -y --no-install-recommends qpdf poppler-utils python3-pil$/m,
  );
});

test('on a machine without the tools and no way to install, npm test stops before any step', () => {
  const dir = mkdtempSync(join(tmpdir(), 'kelvora-bare-'));
  try {
    // Only node and a shell on PATH: no apt-get, no sudo, none of the tools.
    symlinkSync(process.execPath, join(dir, 'node'));
    symlinkSync('/bin/sh', join(dir, 'sh'));
    // Node is started by its full path, and the environment is replaced rather than extended, so
    // no CHROMIUM_PATH or PATH of the calling shell reaches the run.
    const run = spawnSync(process.execPath, [join(root, 'scripts', 'setup.mjs'), 'test', 'jest', 'lint'], {
      cwd: root,
      env: { PATH: dir, HOME: dir } as Record<string, string> as NodeJS.ProcessEnv,
      encoding: 'utf8',
      timeout: 60_000,
    });
    assert.equal(run.status, 1);
    assert.match(run.stderr, /cannot be installed here \(apt-get is not on PATH\)/);
    // The Python packages are left out: the interpreter is found at a fixed path, which the bare
    // PATH does not hide, so the machine may have those modules.
    for (const pkg of ['qpdf', 'poppler-utils', 'unzip', 'libxml2-utils', 'libreoffice-writer-nogui'])
      assert.match(run.stderr, new RegExp(`Debian package ${pkg}$`, 'm'));
    assert.doesNotMatch(run.stderr, /chromium/, 'jest and lint need no browser');
    // "=====" heads the output of a finished step in test.ts, and "npm ci" is in the line
    // setup.mjs prints before installing dependencies.
    assert.doesNotMatch(`${run.stdout}${run.stderr}`, /=====|npm ci/, 'no step and no install started');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('missing tools are installed with one line saying so; a failed install stops with the message', (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'kelvora-apt-'));
  const path = process.env.PATH;
  try {
    // An apt-get that "installs" qpdf and poppler-utils by writing their programs next to itself,
    // and a sudo that runs its command, so the run goes the same way as root or not.
    const calls = join(dir, 'calls');
    // Writes an executable shell script into the folder that will be the whole PATH.
    const script = (name: string, body: string) => {
      writeFileSync(join(dir, name), `#!/bin/sh\n${body}\n`);
      chmodSync(join(dir, name), 0o755);
    };
    // Each call adds its arguments as one line to the calls file. While apt-get.broken exists,
    // update still succeeds and only install fails, with code 100.
    script(
      'apt-get',
      [
        `echo "$@" >> ${calls}`,
        '[ -e "$0.broken" ] && [ "$1" = install ] && { echo "E: Unable to locate package" >&2; exit 100; }',
        'for p in "$@"; do case $p in',
        `  qpdf) printf '#!/bin/sh\\n' > ${dir}/qpdf; chmod +x ${dir}/qpdf;;`,
        `  poppler-utils) for t in pdftotext pdfinfo; do printf '#!/bin/sh\\n' > ${dir}/$t; chmod +x ${dir}/$t; done;;`,
        'esac; done',
      ].join('\n'),
    );
    // Dropping -n and running the rest also answers the `sudo -n true` probe, which is why `true`
    // is linked in below.
    script('sudo', '[ "$1" = -n ] && shift\nexec "$@"');
    for (const program of ['sh', 'true', 'chmod', 'printf']) {
      const found = onPath(program, path);
      if (found) symlinkSync(found, join(dir, program));
    }
    // ensureTools reads the PATH of this process, so it is replaced here and must be put back at
    // the end.
    process.env.PATH = dir;
    const steps = ['devservice'];
    const wanted = toolsFor(steps).filter((t) => t.program);
    // The interpreter's fixed path escapes the replaced PATH. With PIL missing, python3-pil would
    // join the packages and the second run could not succeed.
    if (missingTools(toolsFor(steps)).some((tool) => tool.module)) {
      t.skip('a Python module is missing, and no fake installs one');
      return;
    }

    // The failing run comes first, while none of the programs has been written yet, so all three
    // are still missing in its message.
    writeFileSync(join(dir, 'apt-get.broken'), '');
    const failed = { out: [] as string[], err: [] as string[] };
    assert.equal(
      ensureTools(steps, { log: (l) => failed.out.push(l), error: (l) => failed.err.push(l) }),
      false,
    );
    assert.match(failed.err.join('\n'), /E: Unable to locate package/);
    assert.match(failed.err.join('\n'), /cannot be installed here \(apt-get failed\)/);
    for (const tool of wanted) assert.match(failed.err.join('\n'), new RegExp(`^ +${tool.name} `, 'm'));

    rmSync(join(dir, 'apt-get.broken'));
    // Clears the calls of the failed run, so the list read below belongs to the second run alone.
    rmSync(calls, { force: true });
    const done = { out: [] as string[], err: [] as string[] };
    assert.equal(ensureTools(steps, { log: (l) => done.out.push(l), error: (l) => done.err.push(l) }), true);
    assert.deepEqual(done.out, ['Installing the Debian packages the checks use: qpdf poppler-utils']);
    assert.deepEqual(done.err, []);
    // The package lists are updated before the install, and both packages go into a single call.
    assert.deepEqual(readFileSync(calls, 'utf8').trim().split('\n'), [
      'update -qq',
      'install -y -qq --no-install-recommends qpdf poppler-utils',
    ]);
    assert.deepEqual(missingTools(wanted), []);
  } finally {
    // Tests of this file share one process, so a PATH left behind would reach whatever runs after
    // this one.
    process.env.PATH = path;
    rmSync(dir, { recursive: true, force: true });
  }
});
