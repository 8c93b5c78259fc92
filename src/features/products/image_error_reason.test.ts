/*
 * Checks that a stored download error becomes one of three Portuguese reasons, chosen by the mark
 * at its start, with lost connection as the fallback, null included.
 */
import { describe, expect, it } from 'vitest';
import { imageErrorReason } from './image_error_reason';

describe('imageErrorReason', () => {
  // A 404 counts only as the status in the opening "HTTP 404: "; under status 500 a later 404
  // changes nothing.
  it.each([
    ['HTTP 404: notFound', 'Imagem não encontrada no servidor'],
    ['sha256 divergente: esperado abc, baixado def', 'Arquivo chegou incompleto'],
    ['HTTP 500: failed', 'Sem conexão na última tentativa'],
    ['HTTP -: Failed to fetch', 'Sem conexão na última tentativa'],
    [null, 'Sem conexão na última tentativa'],
    // Digits or words that only happen to be in the text say nothing.
    ['HTTP 500: erro 404 no proxy', 'Sem conexão na última tentativa'],
    ['HTTP -: host 10.0.404.1 unreachable', 'Sem conexão na última tentativa'],
    ['O arquivo baixado não foi encontrado. sha256', 'Sem conexão na última tentativa'],
  ])('%s reads "%s"', (lastError, reason) => {
    expect(imageErrorReason(lastError)).toBe(reason);
  });
});
