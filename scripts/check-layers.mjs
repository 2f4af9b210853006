// Imports only go downward: app -> libs -> toolkit; host shares only the wire protocol with the module.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
/**
 * For each top folder, the targets its files may import. An entry can be a folder or a single
 * module: host reaches `toolkit/channel/protocol` but not the rest of toolkit.
 */
const allowed = {
  toolkit: ['toolkit'],
  libs: ['toolkit', 'libs'],
  app: ['toolkit', 'libs', 'app'],
  host: ['host', 'toolkit/channel/protocol'],
};

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* files(p);
    else if (/\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name)) yield p;
  }
}

function layerOf(spec, from) {
  if (spec.startsWith('@toolkit/')) return `toolkit/${spec.slice(9)}`;
  if (spec.startsWith('@libs/')) return `libs/${spec.slice(6)}`;
  if (spec.startsWith('@app/')) return `app/${spec.slice(5)}`;
  if (spec.startsWith('@host/')) return `host/${spec.slice(6)}`;
  if (spec.startsWith('.')) return relative(root, resolve(from, '..', spec)).replace(/\\/g, '/');
  return null; // a package
}

const bad = [];
for (const top of Object.keys(allowed)) {
  const dir = join(root, top);
  if (!existsSync(dir)) continue;
  for (const f of files(dir)) {
    const text = readFileSync(f, 'utf8');
    for (const m of text.matchAll(
      /(?:import|export)[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g,
    )) {
      // The first group holds the specifier of a static import or re-export, the second that of a
      // dynamic `import()`.
      const spec = m[1] ?? m[2];
      const target = layerOf(spec, f);
      if (target === null) continue;
      // The prefix must end at a slash or a dot, so `toolkit/channel/protocol.ts` passes while a
      // sibling like `toolkit/channel/protocol_x` does not.
      const ok = allowed[top].some(
        (a) => target === a || target.startsWith(`${a}/`) || target.startsWith(`${a}.`),
      );
      if (!ok) bad.push(`${relative(root, f)}: imports ${spec}`);
    }
  }
}
if (bad.length) {
  console.error(`Imports that go upward or across layers:\n${bad.join('\n')}`);
  process.exit(1);
}
console.log('layers: every import goes downward');
