import { memo } from 'react';
import { formatDocumentoExibicao } from '../../core/masks/cpf_cnpj_input_formatter';
import { ClientCard } from '../../shared/widgets/client_card';
import { SendFailure } from '../../shared/widgets/send_failure';
import type { ClientItem } from './client_item';
import { clientInitials } from './client_section_initials';

interface ClientSectionBlockProps {
  client: ClientItem;
  /** The card cannot be tapped. */
  busy: boolean;
  /** The retry button is disabled. */
  retryDisabled: boolean;
  onTap: (client: ClientItem) => void;
  onRetry: (client: ClientItem) => void;
}

/**
 * One client of the list: its card and, after a failed send, the error and the retry button.
 * Memoised: a search or a measurement of the list re-renders the list, not the blocks it keeps.
 */
export const ClientSectionBlock = memo(function ClientSectionBlock({ client, busy, retryDisabled, onTap, onRetry }: ClientSectionBlockProps) {
  const failed = client.syncStatus === 'erro';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '8px' }}>
      <ClientCard
        name={client.nome}
        initials={clientInitials(client.nome)}
        situacao={client.situacao}
        syncStatus={client.syncStatus}
        subtitle={client.cpfCnpj !== '' ? formatDocumentoExibicao(client.cpfCnpj) : 'Sem documento'}
        blocked={client.bloqueado}
        onTap={busy ? undefined : () => onTap(client)}
      />
      {failed && (
        <SendFailure
          syncError={client.syncError}
          canRetry={client.id !== 0}
          retryDisabled={retryDisabled}
          onRetry={() => onRetry(client)}
        />
      )}
    </div>
  );
});
