import ExpandMore from '@mui/icons-material/ExpandMore';
import Button from '@mui/material/Button';
import { useAtomValue } from 'jotai';
import { useCallback, useMemo, useState } from 'react';
import { useListState } from '../../core/lists/use_list_state';
import { useKovi } from '../../shared/theme/kovi_colors';
import { listStatus } from '../../shared/widgets/list_status';
import { KoviFilterChips } from '../../shared/widgets/kovi_filter_chips';
import { KoviSearchField } from '../../shared/widgets/kovi_search_field';
import { ClientException } from './client_exception';
import type { ClientItem } from './client_item';
import { ClientSectionBlock } from './client_section_block';
import { clientSectionControllerProvider } from './client_section_controller';
import { ClientSectionList } from './client_section_list';
import { ClientSectionRows, type ClientSituacaoFilter } from './client_section_rows';
import './client_section.css';

const PAGE_SIZE = 50;
const SEARCH_HINT = 'Buscar por nome ou CPF/CNPJ';
const NOTHING_TO_RETRY =
  'Não há nada pendente para reenviar deste cliente. Edite e salve o cadastro para enfileirar o envio novamente.';
/** Any other failure's own text is the code's, often English, never the user's. */
const RETRY_FAILED = 'Não foi possível reenfileirar o cliente.';

const SITUACAO_OPTIONS: readonly (readonly [ClientSituacaoFilter, string])[] = [
  ['todos', 'Todos'],
  ['ativo', 'Ativos'],
  ['inativo', 'Inativos'],
];

export interface ClientSectionProps {
  /** The shell is saving a client: cards cannot be tapped and retries are disabled. */
  busy: boolean;
  /** A card was tapped; the section does not wait for what it returns. */
  onEdit: (client: ClientItem) => void | Promise<void>;
  /** A retry queued the client again. */
  onRetried: () => void;
  /** A retry found nothing to send or failed; the text says which. */
  onRetryError: (message: string) => void;
}

/**
 * The "Clientes" section: the device's clients, narrowed by a search and a situation, with the
 * retry of a failed send. The search, the situation and the rows shown live as long as the view.
 */
export function ClientSection({ busy, onEdit, onRetried, onRetryError }: ClientSectionProps) {
  const k = useKovi();
  const controller = useAtomValue(clientSectionControllerProvider);
  const state = useListState(controller.list);
  const [query, setQuery] = useState('');
  const [situacaoFilter, setSituacaoFilter] = useState<ClientSituacaoFilter>('ativo');
  const [visibleCount, setVisibleCount] = useState(PAGE_SIZE);

  const passing = useMemo(() => ClientSectionRows.of(state.clients).passing(query, situacaoFilter), [state.clients, query, situacaoFilter]);
  const shown = useMemo(() => passing.slice(0, visibleCount), [passing, visibleCount]);

  const changeQuery = (text: string) => {
    setQuery(text);
    setVisibleCount(PAGE_SIZE);
  };

  // The chips stay as they are while the search changes.
  const chips = useMemo(() => {
    const changeSituacao = (situacao: ClientSituacaoFilter) => {
      setSituacaoFilter(situacao);
      setVisibleCount(PAGE_SIZE);
    };
    return <KoviFilterChips options={SITUACAO_OPTIONS} selected={situacaoFilter} onSelected={changeSituacao} />;
  }, [situacaoFilter]);

  // Stable across keystrokes, so the blocks a search keeps are not rendered again.
  const edit = useCallback((client: ClientItem) => void onEdit(client), [onEdit]);
  const retry = useCallback(
    async (client: ClientItem) => {
      try {
        if (await controller.retryClient(client.id)) onRetried();
        else onRetryError(NOTHING_TO_RETRY);
      } catch (error) {
        onRetryError(error instanceof ClientException ? error.message : RETRY_FAILED);
      }
    },
    [controller, onRetried, onRetryError],
  );
  const retryLater = useCallback((client: ClientItem) => void retry(client), [retry]);

  const body =
    listStatus({
      isLoading: state.isLoading,
      loadingLabel: 'Carregando clientes',
      errorMessage: state.errorMessage,
      onRetry: () => void controller.loadLocalClients(),
      isEmpty: passing.length === 0,
      emptyText: 'Nenhum cliente encontrado com esse filtro.',
    }) ??
    (
      <ClientSectionList
        clients={shown}
        scrollResetKey={`${situacaoFilter}\n${query}`}
        renderClient={(client) => (
          <ClientSectionBlock
            client={client}
            busy={busy}
            retryDisabled={state.isRetrying || busy}
            onTap={edit}
            onRetry={retryLater}
          />
        )}
      />
    );

  return (
    <div className="kc-section">
      <h1 className="kc-section-title" style={{ color: k.text }}>
        Clientes
      </h1>
      <KoviSearchField value={query} hint={SEARCH_HINT} onChange={changeQuery} />
      {chips}
      <div className="kc-section-body">{body}</div>
      {passing.length > visibleCount && (
        <Button
          variant="outlined"
          startIcon={<ExpandMore />}
          onClick={() => setVisibleCount((count) => count + PAGE_SIZE)}
          sx={{ alignSelf: 'center', borderRadius: '14px', fontWeight: 700 }}
        >
          {`Carregar mais (${shown.length}/${passing.length})`}
        </Button>
      )}
    </div>
  );
}
