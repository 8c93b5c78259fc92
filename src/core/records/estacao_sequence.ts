import { ArgumentException } from '../errors/argument_exception';

/** The numbered kinds; each member is the text that keys its counter in `estacao_seq_local`. */
export type EstacaoSequenceKind = 'pedido' | 'cliente';

export const EstacaoSequenceKind = {
  pedido: 'pedido',
  cliente: 'cliente',
} as const satisfies Record<EstacaoSequenceKind, EstacaoSequenceKind>;

/** The workstation numbering rule. */
export class EstacaoSequence {
  private constructor() {}

  /**
   * The smallest number above `last` whose remainder by `seqInc` is `idEst`: each workstation of
   * a tenant owns one residue, so two workstations never hand out the same number.
   */
  static nextAfter(idEst: number, last: number, seqInc: number): number {
    if (seqInc < 1) throw new ArgumentException('seqInc', seqInc, 'deve ser maior que zero');
    if (idEst < 0 || idEst >= seqInc) {
      throw new ArgumentException('idEst', idEst, `deve estar entre 0 e seqInc - 1 (${seqInc})`);
    }
    // % keeps the sign of the dividend; the rule needs the remainder from 0 to seqInc - 1.
    const d = (((idEst - last) % seqInc) + seqInc) % seqInc;
    return d > 0 ? last + d : last + seqInc;
  }
}
