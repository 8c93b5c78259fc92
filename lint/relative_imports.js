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
