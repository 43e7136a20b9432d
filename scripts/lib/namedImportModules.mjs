// What the build plugins that give a package's named exports modules of their own share: rewriting the
// app's `import { a, b } from 'package'` so that each name the plugin has a module for comes from that
// module, and the rest still from the package.

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * The app's own `code` with every name in `owned` imported from `prefix + name` in place of `packageName`;
 * undefined when nothing changed. `import type` statements and third-party code are left as they are.
 */
export function rewriteNamedImports(code, id, packageName, owned, prefix) {
  if (id.includes('/node_modules/') || id.startsWith('\0') || !code.includes(packageName)) return undefined;
  const statement = new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*['"]${escape(packageName)}['"];?`, 'g');
  let changed = false;
  const rewritten = code.replace(statement, (whole, list) => {
    const entries = list.split(',').map((entry) => entry.trim()).filter(Boolean);
    // `image as imageIcon` is owned when `image` is.
    const isOwned = (entry) => owned.has(entry.split(/\s+as\s+/)[0]);
    const own = entries.filter(isOwned);
    if (own.length === 0) return whole;
    changed = true;
    const rest = entries.filter((entry) => !isOwned(entry));
    return [
      ...(rest.length ? [`import { ${rest.join(', ')} } from '${packageName}';`] : []),
      ...own.map((entry) => `import { ${entry} } from '${prefix}${entry.split(/\s+as\s+/)[0]}';`),
    ].join('\n');
  });
  return changed ? { code: rewritten, map: null } : undefined;
}
