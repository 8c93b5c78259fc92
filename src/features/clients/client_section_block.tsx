import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { formatDocumentoExibicao } from '../../core/masks/cpf_cnpj_input_formatter';
import { useKovi } from '../../shared/theme/kovi_colors';
import { ClientCard } from '../../shared/widgets/client_card';
import type { ClientItem } from './client_item';
import { clientInitials } from './client_section_initials';

export interface ClientSectionBlockProps {
  client: ClientItem;
  /** The card cannot be tapped. */
  busy: boolean;
  /** The retry button is disabled. */
  retryDisabled: boolean;
  onTap: (client: ClientItem) => void;
  onRetry: (client: ClientItem) => void;
}

/** One client of the list: its card and, after a failed send, the error and the retry button. */
export function ClientSectionBlock({ client, busy, retryDisabled, onTap, onRetry }: ClientSectionBlockProps) {
  const k = useKovi();
  const failed = client.syncStatus === 'erro';
  const syncError = client.syncError?.trim() ?? '';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '8px' }}>
      <ClientCard
        name={client.nome}
        initials={clientInitials(client.nome)}
        situacao={client.situacao}
        syncStatus={client.syncStatus}
        subtitle={client.cpfCnpj !== '' ? formatDocumentoExibicao(client.cpfCnpj) : 'Sem documento'}
        blocked={client.bloqueado}
        onTap={busy ? undefined : () => onTap(client)}
      />
      {failed && syncError !== '' && (
        <Box
          sx={{
            borderRadius: '12px',
            bgcolor: k.dangerBg,
            color: k.dangerFg,
            padding: '10px 12px',
            fontSize: '12px',
            fontWeight: 600,
            lineHeight: 1.4,
            overflowWrap: 'anywhere',
          }}
        >
          {syncError}
        </Box>
      )}
      {failed && client.id !== 0 && (
        <Button
          variant="outlined"
          startIcon={<Refresh sx={{ fontSize: '16px !important' }} />}
          disabled={retryDisabled}
          onClick={() => onRetry(client)}
          sx={{ alignSelf: 'flex-start', borderRadius: '14px', fontWeight: 700 }}
        >
          Tentar novamente
        </Button>
      )}
    </Box>
  );
}
