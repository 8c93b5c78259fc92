import { ComandoCodigo, ComandoTermo, ComandoTermoQtd, type ComandoBusca } from './comando_busca';

// \d written as [0-9]: only ASCII digits count.
const _reCodigoBarra = /^([0-9]{8,14})\s*[*x]?\s*([0-9]+)?$/;
const _reCodigoInterno = /^([0-9]{4,7})\s*[*x]?\s*([0-9]+)?$/;
const _reTermoQtd = /^(.+?)\s*[x*]\s*([0-9]+)$/;

/** Reads a code, a term with a quantity or a plain term from what was typed in the search. */
export function interpretarComando(input: string): ComandoBusca {
  const text = input.trim();
  const code = _reCodigoBarra.exec(text) ?? _reCodigoInterno.exec(text);
  if (code) return new ComandoCodigo(code[1]!, code[2] === undefined ? 1 : Number(code[2]));
  const termQtd = _reTermoQtd.exec(text);
  if (termQtd) return new ComandoTermoQtd(termQtd[1]!.trim(), Number(termQtd[2]));
  return new ComandoTermo(text);
}
