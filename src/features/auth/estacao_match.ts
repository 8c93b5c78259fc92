/*
 * Turns the untyped workstation match of a server reply into a frozen object. fromJson reads the
 * fields through JsonReader, statusOf narrows the status text to a known value, and the
 * constructor takes its own copy of the candidates.
 */
import { EstacaoMatchCandidate } from './estacao_match_candidate';
import { EstacaoMatchStatus } from './estacao_match_status';
import { JsonReader } from '../../core/records/json_reader';

/**
 * Compares exactly: null, an unknown text or "Matched" with a capital letter all become unmatched
 * instead of failing the login.
 */
function statusOf(text: string | null): EstacaoMatchStatus {
  if (text === EstacaoMatchStatus.matched) return EstacaoMatchStatus.matched;
  if (text === EstacaoMatchStatus.ambiguous) return EstacaoMatchStatus.ambiguous;
  return EstacaoMatchStatus.unmatched;
}

/** The back office's workstation match of a login or of a revalidation. */
export class EstacaoMatch {
  readonly candidates: readonly EstacaoMatchCandidate[];

  constructor(
    readonly status: EstacaoMatchStatus,
    readonly estacaoId: number | null,
    candidates: readonly EstacaoMatchCandidate[],
  ) {
    // Copies before freezing, so the caller's array stays changeable and later changes to it don't
    // show here.
    this.candidates = Object.freeze([...candidates]);
    Object.freeze(this);
  }

  /**
   * One shared instance is enough because the constructor freezes it.
   */
  static readonly unmatched = new EstacaoMatch(EstacaoMatchStatus.unmatched, null, []);

  /** Missing or null is no match at all. */
  static fromJson(json: unknown): EstacaoMatch {
    if (json == null) return EstacaoMatch.unmatched;
    const reader = JsonReader.of(json, '"estacao_match"');
    return new EstacaoMatch(
      statusOf(reader.optionalText('status')),
      reader.optionalInt('estacao_id'),
      reader.list('candidates').map((candidate) => EstacaoMatchCandidate.fromJson(candidate)),
    );
  }
}
