// Every folder of the app (src/) and of the backend (backend/src/) opens with one line saying what
// it holds, so a new reader finds their way: the first comment of its index.ts, or a README.md
// where it has none. The backend's root holds rooms only, and its README's Layout names each of
// them; the app's README names every folder of src/ and src/core/.
import assert from 'node:assert/strict';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const roots = ['src', 'backend/src'];

const subfolders = (dir) =>
  readdirSync(join(root, dir), { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name !== '__snapshots__')
    .map((entry) => join(dir, entry.name));

function allFolders(dir) {
  return subfolders(dir).flatMap((folder) => [folder, ...allFolders(folder)]);
}

/** The first line of text of a file's opening comment ("// ..." or "/** ..."), if it opens with one. */
function openingCommentLine(source) {
  const lines = source.split('\n');
  if (lines[0]?.startsWith('//')) return lines[0].replace(/^\/\/\s*/, '');
  if (!lines[0]?.startsWith('/*')) return undefined;
  for (const line of lines) {
    const text = line.replace(/^\s*(\/\*+|\*+\/?)?\s*/, '').replace(/\*\/\s*$/, '');
    if (text) return text;
    if (line.includes('*/')) return undefined;
  }
  return undefined;
}

/** What the folder says it holds: its line, or why there is none. */
function folderLine(folder) {
  const index = join(root, folder, 'index.ts');
  if (existsSync(index)) {
    const line = openingCommentLine(readFileSync(index, 'utf8'));
    return line === undefined ? { missing: 'index.ts opens with no comment' } : { line };
  }
  const readme = join(root, folder, 'README.md');
  if (!existsSync(readme)) return { missing: 'neither index.ts nor README.md' };
  return {
    line: readFileSync(readme, 'utf8')
      .split('\n')[0]
      .replace(/^#+\s*/, '')
      .trim(),
  };
}

const saysSomething = (line) => line.split(/\s+/).filter(Boolean).length >= 3;

/** The fenced block under "## Layout" of a README. */
function layoutOf(readme) {
  const text = readFileSync(join(root, readme), 'utf8');
  const section = text.slice(text.indexOf('\n## Layout'));
  return section.slice(0, section.indexOf('\n```', section.indexOf('```') + 3));
}

describe('the folders of src/ and backend/src/', () => {
  const folders = roots.flatMap(allFolders);

  it('are found', () => {
    assert.ok(folders.length > 20, `only ${folders.length} folders found`);
  });

  it('each open with one line saying what they hold', () => {
    const silent = folders
      .map((folder) => ({ folder, ...folderLine(folder) }))
      .filter(({ line }) => line === undefined || !saysSomething(line))
      .map(({ folder, line, missing }) => `${folder}: ${missing ?? `"${line}" says too little`}`);
    assert.deepEqual(silent, [], 'add a first comment line to index.ts or a one-line README.md');
  });
});

describe("the backend's rooms", () => {
  const rooms = subfolders('backend/src').map((folder) => relative('backend/src', folder));

  it('are all that backend/src holds', () => {
    const loose = readdirSync(join(root, 'backend/src')).filter(
      (name) => !statSync(join(root, 'backend/src', name)).isDirectory(),
    );
    assert.deepEqual(loose, [], 'a file of backend/src belongs in one of its rooms');
  });

  it("are the rooms of the README's Layout", () => {
    const layout = layoutOf('backend/README.md');
    const named = [...layout.matchAll(/\bsrc\/([\w-]+)\//g)].map((match) => match[1]);
    assert.deepEqual([...new Set(named)].sort(), [...rooms].sort());
  });
});

describe("the app's README", () => {
  it('names every folder of src/ and src/core/ in its Layout', () => {
    const layout = layoutOf('README.md');
    const unnamed = [...subfolders('src'), ...subfolders('src/core')]
      .map((folder) => relative('src', folder).split('/').pop())
      .filter((name) => !new RegExp(`(^|[\\s/])${name}/`).test(layout));
    assert.deepEqual(unnamed, []);
  });
});
