// The Debian tools the checks drive, the steps that need each, and the look-up before a run:
// install what is missing when this machine lets us, or stop at once and say what to install.
// Plain JavaScript: it runs before the dependencies are installed. `.ci/run` goes through it too.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const PYTHON = '/usr/bin/python3';

/**
 * Every outside tool: how it is named to the user, its Debian package, the steps that run it, and
 * how it is found (a program on PATH, a Python module of /usr/bin/python3, or Chromium).
 * @typedef {{ name: string, pkg: string, steps: string[], program?: string, module?: string, chromium?: true }} Tool
 * @type {Tool[]}
 */
export const TOOLS = [
  { name: 'chromium (or CHROMIUM_PATH)', pkg: 'chromium', steps: ['e2e'], chromium: true },
  { name: 'qpdf', pkg: 'qpdf', steps: ['jest', 'devservice', 'e2e'], program: 'qpdf' },
  { name: 'pdftotext', pkg: 'poppler-utils', steps: ['jest', 'devservice', 'e2e'], program: 'pdftotext' },
  { name: 'pdfinfo', pkg: 'poppler-utils', steps: ['jest', 'devservice'], program: 'pdfinfo' },
  { name: 'unzip', pkg: 'unzip', steps: ['jest', 'e2e'], program: 'unzip' },
  { name: 'xmllint', pkg: 'libxml2-utils', steps: ['jest', 'e2e'], program: 'xmllint' },
  { name: `${PYTHON} with docx`, pkg: 'python3-docx', steps: ['jest', 'e2e'], module: 'docx' },
  { name: `${PYTHON} with PIL`, pkg: 'python3-pil', steps: ['jest', 'devservice', 'e2e'], module: 'PIL' },
  { name: 'soffice', pkg: 'libreoffice-writer-nogui', steps: ['jest', 'e2e'], program: 'soffice' },
];

/** The tools of the chosen steps; no steps named means every step. */
export function toolsFor(steps, tools = TOOLS) {
  return tools.filter((tool) => steps.length === 0 || tool.steps.some((step) => steps.includes(step)));
}

/**
 * The path of an executable file named `program` on PATH, or null.
 * @param {string} program
 * @param {string} [path]
 * @returns {string | null}
 */
export function onPath(program, path = process.env.PATH ?? '') {
  for (const dir of path.split(delimiter)) {
    if (!dir) continue;
    const file = join(dir, program);
    if (isExecutable(file)) return file;
  }
  return null;
}

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * The Python modules of `names` that /usr/bin/python3 cannot import (all of them without it).
 * @param {string[]} names
 * @returns {string[]}
 */
export function missingModules(names, python = PYTHON) {
  if (names.length === 0) return [];
  if (!isExecutable(python)) return names;
  const script =
    'import importlib.util, sys\nfor n in sys.argv[1:]:\n    importlib.util.find_spec(n) or print(n)';
  const run = spawnSync(python, ['-c', script, ...names], { encoding: 'utf8', timeout: 10_000 });
  if (run.status !== 0) return names;
  return run.stdout.split('\n').filter(Boolean);
}

/**
 * @typedef {Record<string, string | undefined>} Env
 * The tools of `tools` that this machine lacks.
 * @param {Tool[]} tools
 * @param {{ env: Env, onPath: (program: string, path?: string) => string | null, missingModules: (names: string[]) => string[] }} probe
 */
export function missingTools(tools, probe = { env: process.env, onPath, missingModules }) {
  const { env, onPath: find, missingModules: lacking } = probe;
  const absentModules = new Set(lacking(tools.filter((t) => t.module).map((t) => t.module)));
  return tools.filter((tool) => {
    if (tool.module) return absentModules.has(tool.module);
    if (tool.chromium) {
      if (env.CHROMIUM_PATH) return !isExecutable(env.CHROMIUM_PATH);
      return !find('chromium', env.PATH) && !find('chromium-browser', env.PATH);
    }
    return !find(tool.program, env.PATH);
  });
}

/** The Debian packages of some tools, once each, in list order. */
export const packagesOf = (tools) => [...new Set(tools.map((t) => t.pkg))];

/** The command a person types to install them. */
export const installCommand = (packages) =>
  `sudo apt-get install -y --no-install-recommends ${packages.join(' ')}`;

/**
 * How this machine can install Debian packages: as root, through sudo without a password, or not
 * at all (with the reason).
 * @param {{ env: Env, uid: number, onPath: (program: string, path?: string) => string | null, sudoWorks: () => boolean }} probe
 * @returns {{ prefix: string[] } | { reason: string }}
 */
export function installer(probe = { env: process.env, uid: process.getuid?.() ?? -1, onPath, sudoWorks }) {
  if (!probe.onPath('apt-get', probe.env.PATH)) return { reason: 'apt-get is not on PATH' };
  if (probe.uid === 0) return { prefix: [] };
  if (probe.onPath('sudo', probe.env.PATH) && probe.sudoWorks()) return { prefix: ['sudo', '-n'] };
  return { reason: 'not running as root, and sudo -n is not allowed' };
}

function sudoWorks() {
  return spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore', timeout: 5_000 }).status === 0;
}

/** The one message of a stop: each missing tool, its package, and the command that installs them. */
export function missingMessage(missing, reason) {
  const width = Math.max(...missing.map((t) => t.name.length));
  return [
    `These tools are missing, and they cannot be installed here (${reason}):`,
    ...missing.map((t) => `  ${t.name.padEnd(width)}  Debian package ${t.pkg}`),
    'Install them with:',
    `  ${installCommand(packagesOf(missing))}`,
    'or run only the steps that need none of them (typecheck lint format export-web export-android).',
  ].join('\n');
}

/** Runs apt-get with a prefix (empty as root, sudo -n otherwise); the output when it fails. */
function aptInstall(prefix, packages) {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const run = (args) => {
    const [cmd, ...rest] = [...prefix, 'apt-get', ...args];
    return spawnSync(cmd, rest, { env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', '--no-install-recommends', ...packages],
  ]) {
    const step = run(args);
    if (step.status !== 0) return `${step.stdout ?? ''}${step.stderr ?? ''}${step.error ?? ''}`.trim();
  }
  return null;
}

/**
 * Makes sure the tools of `steps` are there: installs the missing ones when it can, printing one
 * line; otherwise prints one message and returns false. Takes well under a second when nothing is
 * missing.
 * @param {string[]} steps
 * @param {{ log: (line: string) => void, error: (line: string) => void }} [log]
 */
export function ensureTools(steps, log = console) {
  const missing = missingTools(toolsFor(steps));
  if (missing.length === 0) return true;
  const how = installer();
  if ('reason' in how) {
    log.error(missingMessage(missing, how.reason));
    return false;
  }
  const packages = packagesOf(missing);
  log.log(`Installing the Debian packages the checks use: ${packages.join(' ')}`);
  const failure = aptInstall(how.prefix, packages);
  const still = missingTools(missing);
  if (failure || still.length > 0) {
    if (failure) log.error(failure);
    const why = failure ? 'apt-get failed' : 'apt-get installed them, yet they are not found';
    log.error(missingMessage(still.length ? still : missing, why));
    return false;
  }
  return true;
}
