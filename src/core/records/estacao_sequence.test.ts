/*
 * Checks the numbering rule by worked examples and by the errors it raises for arguments out of
 * range. Each good case is tested twice, against the expected number and against the rule that its
 * remainder is the workstation's residue.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentException } from '../errors/argument_exception';
import { EstacaoSequence } from './estacao_sequence';

describe('EstacaoSequence.nextAfter', () => {
  it.each([
    { idEst: 3, last: 0, seqInc: 100, next: 3 },
    { idEst: 3, last: 3, seqInc: 100, next: 103 },
    { idEst: 3, last: 150, seqInc: 100, next: 203 },
    { idEst: 0, last: 0, seqInc: 100, next: 100 },
    { idEst: 0, last: 250, seqInc: 100, next: 300 },
    { idEst: 0, last: 41, seqInc: 1, next: 42 },
    // idEst - last is negative: the remainder must still be taken from 0 to seqInc - 1.
    { idEst: 3, last: 1299, seqInc: 100, next: 1303 },
    { idEst: 9, last: 10, seqInc: 10, next: 19 },
    { idEst: 99, last: 98, seqInc: 100, next: 99 },
  ])('($idEst, $last, $seqInc) gives $next', ({ idEst, last, seqInc, next }) => {
    // For residue 3, last 150 and step 100: -147 % 100 is -47, plus 100 is 53, so the next number
    // is 203. When last already has the residue the distance is 0 and a whole step is added, 3 to
    // 103.
    const result = EstacaoSequence.nextAfter(idEst, last, seqInc);
    expect(result).toBe(next);
    expect(((result % seqInc) + seqInc) % seqInc).toBe(idEst);
  });

  // Hands the error back so that its fields can be compared. An error of another class is thrown
  // on unchanged, and a run that raises nothing fails the test.
  function failure(run: () => unknown): ArgumentException {
    try {
      run();
    } catch (error) {
      if (error instanceof ArgumentException) return error;
      throw error;
    }
    throw new Error('nenhum erro');
  }

  it.each<{ call: [number, number, number]; argumentName: string; value: number; message: string }>([
    { call: [7, 7, 1], argumentName: 'idEst', value: 7, message: 'deve estar entre 0 e seqInc - 1 (1)' },
    { call: [-1, 0, 100], argumentName: 'idEst', value: -1, message: 'deve estar entre 0 e seqInc - 1 (100)' },
    { call: [100, 0, 100], argumentName: 'idEst', value: 100, message: 'deve estar entre 0 e seqInc - 1 (100)' },
    // The step is checked before the residue, which is out of range here as well.
    { call: [5, 0, 0], argumentName: 'seqInc', value: 0, message: 'deve ser maior que zero' },
    { call: [0, 0, -10], argumentName: 'seqInc', value: -10, message: 'deve ser maior que zero' },
  ])('$call raises the "$argumentName" error', ({ call, argumentName, value, message }) => {
    const error = failure(() => EstacaoSequence.nextAfter(...call));
    expect(error).toMatchObject({ argumentName, value, message });
  });
});
