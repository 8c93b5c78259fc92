import path from 'node:path';

/**
 * The visitors of a rule that looks at every relative import of a file: static imports,
 * re-exports and dynamic imports. `check` gets the node and its specifier.
 */
export function onRelativeImport(check) {
  const visit = (node) => {
    const source = node.source;
    if (!source || source.type !== 'Literal' || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
    check(node, source.value);
  };
  return {
    ImportDeclaration: visit,
    ExportNamedDeclaration: visit,
    ExportAllDeclaration: visit,
    ImportExpression: visit,
  };
}

/** True for an import or re-export that carries types only: it leaves nothing behind at run time. */
export function isTypeOnly(node) {
  return (
    node.importKind === 'type' ||
    node.exportKind === 'type' ||
    (node.specifiers?.length > 0 && node.specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type'))
  );
}

/** True for a test and for the helpers in a `testing/` folder. */
export function isTest(file) {
  return /\.test\.[jt]sx?$/.test(file) || file.split(path.sep).includes('testing');
}
