const HTTP_FAILURE = /^HTTP (\d{3}|-): /;
const HASH_FAILURE = 'sha256 divergente: ';

/**
 * Why a photo did not download, for the user. The queue writes "HTTP <status>: …" for a failed
 * reply and "sha256 divergente: …" for a file that fails its check, so the reason comes from
 * those marks, never from digits elsewhere in the text; anything else reads as no connection.
 */
export function imageErrorReason(lastError: string | null | undefined): string {
  const text = lastError ?? '';
  if (HTTP_FAILURE.exec(text)?.[1] === '404') return 'Imagem não encontrada no servidor';
  if (text.startsWith(HASH_FAILURE)) return 'Arquivo chegou incompleto';
  return 'Sem conexão na última tentativa';
}
