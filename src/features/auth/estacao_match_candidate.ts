import { JsonReader } from '../../core/records/json_reader';

/** One workstation the user may pick when the match is ambiguous. */
export class EstacaoMatchCandidate {
  constructor(
    /** The server id sent to "/catalogs/estacao/select". */
    readonly estacaoId: number,
    /** The workstation number shown to the user. */
    readonly idEst: number,
    readonly descr: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): EstacaoMatchCandidate {
    const reader = JsonReader.of(json, 'um item de "candidates"');
    return new EstacaoMatchCandidate(reader.int('estacao_id'), reader.int('id_est'), reader.optionalText('descr'));
  }
}
