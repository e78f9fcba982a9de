import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

interface PackageCopy {
  name: string;
  root: string;
}

/** The installed package a bundled module comes from, or null for our own code. */
export function packageOf(moduleId: string): PackageCopy | null {
  const file = moduleId.replace(/^\0/, '').split('?')[0].replaceAll('\\', '/');
  const marker = '/node_modules/';
  const at = file.lastIndexOf(marker);
  if (at < 0) return null;
  const rest = file.slice(at + marker.length).split('/');
  const name = rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  return { name, root: file.slice(0, at + marker.length) + name };
}

/** Package name to the folders its bundled modules came from. */
export function packageCopies(moduleIds: Iterable<string>): Map<string, Set<string>> {
  const copies = new Map<string, Set<string>>();
  for (const id of moduleIds) {
    const copy = packageOf(id);
    if (!copy) continue;
    const roots = copies.get(copy.name) ?? new Set<string>();
    roots.add(copy.root);
    copies.set(copy.name, roots);
  }
  return copies;
}

const versionAt = (root: string): string =>
  (JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { version: string }).version;

/**
 * Fails the build when one package is bundled from two installed copies (two `@capacitor/core`
 * would each keep their own plugin registry). QY_BUNDLE_PACKAGES=1 prints the package list.
 */
export function onePackageCopy(): Plugin {
  return {
    name: 'qingyu-one-package-copy',
    apply: 'build',
    generateBundle(_options, bundle) {
      const ids = Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? item.moduleIds : []));
      const copies = packageCopies(ids);
      if (process.env.QY_BUNDLE_PACKAGES === '1') {
        for (const [name, roots] of [...copies].sort(([a], [b]) => a.localeCompare(b)))
          this.info(`${name} ${[...roots].map(versionAt).join(', ')}`);
      }
      const doubled = [...copies].filter(([, roots]) => roots.size > 1);
      if (doubled.length > 0) {
        this.error(
          'packages bundled twice: ' +
            doubled.map(([name, roots]) => `${name} (${[...roots].map(versionAt).join(' and ')})`).join('; '),
        );
      }
    },
  };
}
