/*
 * Lays out the order form as a column with a header, a product search bar, a scrolling body and a
 * footer with totals. It holds no state of its own: one call to `useOrderForm` supplies the order
 * state, the computed totals, the handlers and the dialog node. Data flows down from that call
 * into the rows and line cards, and taps go back up through its handlers, with each line addressed
 * by its index in `state.itens`. What is computed here is presentation, such as which client card
 * to show, placeholder texts and muted colours.
 */
import Add from '@mui/icons-material/Add';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Check from '@mui/icons-material/Check';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { rotuloProdutos } from '../../core/text/rotulo_produtos';
import { useKovi } from '../../shared/theme/kovi_colors';
import { clientInitials } from '../clients/client_section_initials';
import type { AddOrderScreenProps } from './order_form/add_order_screen_props';
import { OrderLineCard } from './order_form/order_line_card';
import { money, subtituloDocumentoCliente } from './order_form/order_form_texts';
import { OrderTotalsBreakdown } from './order_form/order_totals_block';
import { situacaoBadgeOf } from './order_form/situacao_badge_of';
import { useOrderForm } from './order_form/use_order_form';
import { descontoForaDoTetoTexto } from './desconto_manual_teto';

export type { AddOrderScreenProps } from './order_form/add_order_screen_props';

/**
 * Upper-cases the string itself rather than using a CSS transform, so the DOM text is "CONDIÇÃO"
 * when the caller passes "Condição", and a lookup by text has to match that form. The first
 * caption passes `top={0}` because the scrolling body already has 16px of padding above it.
 */
function Caption({ text, top = 22 }: { text: string; top?: number }) {
  const k = useKovi();
  // `marginTop` is built as a string with its unit because MUI multiplies a bare number in `sx`
  // margins by the theme spacing: with the default 8px step, 22 would become 176px.
  return (
    <Typography sx={{ marginTop: `${top}px`, marginBottom: '8px', fontSize: 12, fontWeight: 800, letterSpacing: '0.7px', color: k.textSecondary }}>
      {text.toUpperCase()}
    </Typography>
  );
}

/**
 * `text` is always shown, while `hasValue` only picks between the normal and the muted colour, so
 * the caller must keep the two in step. The `aria-label` replaces the visible content for screen
 * readers, which is why it joins both parts: an empty row reads "Condição: Não informado".
 * `noWrap` with `minWidth: 0` lets a long description shrink to an ellipsis instead of pushing the
 * arrow out of the row.
 */
function SelectRow({ text, hasValue, label, onTap }: { text: string; hasValue: boolean; label: string; onTap: () => void }) {
  const k = useKovi();
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`${label}: ${text}`}
      sx={{ display: 'flex', width: '100%', gap: '8px', minHeight: 50, padding: '0 14px', borderRadius: '14px', border: `1px solid ${k.inputBorder}`, bgcolor: k.surface, fontFamily: 'inherit' }}
    >
      <Typography noWrap sx={{ flex: 1, minWidth: 0, textAlign: 'left', fontSize: 15, color: hasValue ? k.text : k.textMuted }}>
        {text}
      </Typography>
      <KeyboardArrowDown sx={{ color: k.textSecondary }} />
    </ButtonBase>
  );
}

/**
 * The order form: client, payment, lines from the product panel, discount and totals. It writes
 * nothing itself; it closes with an `AddOrderInput` ("Salvar pedido", or "Sair" as a draft) or nothing.
 */
export function AddOrderScreen(props: AddOrderScreenProps) {
  const k = useKovi();
  // Handlers called with `void` have their result discarded, so nothing in this component waits
  // for them; the screen changes when the hook supplies new state. `back` and `save` are handed
  // directly to `onClick` and so receive the click event as first argument, which matters if
  // either ever gains a parameter. `cardElement(index)` differs from the handlers: it runs during
  // render, and its result becomes that card's ref.
  const { state, totals, addProduct, back, cardElement, condicaoSelecionada, decItem, dialog, editDescontoManual, editItemObservacao, editPrice, editQuantity, descontoForaDoTeto, formaSelecionada, incItem, isReadOnly, mensagemSomenteLeitura, observacaoTexto, pickClient, pickCondicao, pickForma, save, setObservacao, setScroller } = useOrderForm(props);
  const cliente = state.cliente;
  const condicao = condicaoSelecionada;

  // Holds only the inside of the client button. The `ButtonBase` around it is shared by both
  // variants, so a tap runs `pickClient` whether a client is being chosen or replaced, and neither
  // variant should contain a button of its own.
  let clientCard: ReactNode;
  if (cliente === null) {
    clientCard = (
      <>
        <PersonOutlined sx={{ color: k.primary }} />
        <Box sx={{ flex: 1, textAlign: 'left' }}>
          <Typography sx={{ fontWeight: 800, color: k.text }}>Selecionar cliente</Typography>
          <Typography sx={{ fontSize: 13, color: k.textSecondary }}>Toque para buscar</Typography>
        </Box>
        <Typography sx={{ fontWeight: 800, color: k.primary }}>Selecionar</Typography>
      </>
    );
  } else {
    // `flexShrink: 0` keeps the initials circle round beside a long name, and `overflowWrap:
    // 'anywhere'` lets a name or document without spaces break instead of widening the card. The
    // badge shares a wrapping row with the name, so it drops to the next line when space runs out.
    clientCard = (
      <>
        <Box aria-hidden sx={{ width: 40, height: 40, flexShrink: 0, borderRadius: '50%', bgcolor: k.primarySoft, color: k.primary, display: 'grid', placeItems: 'center', fontWeight: 800 }}>
          {clientInitials(cliente.nome)}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', alignItems: 'center' }}>
            <Typography sx={{ fontWeight: 800, color: k.text, minWidth: 0, overflowWrap: 'anywhere' }}>
              {cliente.nome}
            </Typography>
            {situacaoBadgeOf(cliente.situacao)}
          </Box>
          <Typography sx={{ fontSize: 13, color: k.textSecondary, overflowWrap: 'anywhere' }}>
            {subtituloDocumentoCliente(cliente.cpfCnpj, cliente.contato)}
          </Typography>
        </Box>
        <Typography sx={{ fontWeight: 800, color: k.primary }}>Trocar</Typography>
      </>
    );
  }

  // The trimmed copy only decides whether there is a search to show; the text displayed is the
  // untrimmed `state.ultimaBusca`. A last search of three spaces therefore trims to '' and brings
  // back the muted prompt.
  const busca = state.ultimaBusca.trim();
  // Only `main` scrolls, so search, total and save stay in view; this needs a parent with a
  // definite height, since the root takes 100% of it. `position: relative` makes `main` the offset
  // parent for content without a nearer positioned ancestor. Cards are keyed by index: removing
  // the first of three leaves keys 0 and 1, so the last card unmounts and the others receive new
  // items. `isReadOnly` drives the banner and cards, whereas the note field and totals block
  // follow `props.situacao`. The header counts lines, not units: two lines of five count as 2.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: k.background }}>
      <Box sx={{ bgcolor: k.ink, color: '#fff', paddingTop: 'env(safe-area-inset-top)' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', padding: '10px 12px' }}>
          <IconButton aria-label="Voltar" onClick={back} sx={{ width: 38, height: 38, borderRadius: '12px', color: '#fff' }}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, fontSize: 18, fontWeight: 800 }}>
            {props.localOrderId === null ? 'Novo pedido' : 'Editar pedido'}
          </Typography>
          <Typography sx={{ fontSize: 13, fontWeight: 700, opacity: 0.85 }}>{rotuloProdutos(state.itens.length)}</Typography>
        </Box>
      </Box>
      <Box data-key="barraBuscaProduto" sx={{ padding: '10px 12px', bgcolor: k.surface, borderBottom: `1px solid ${k.border}` }}>
        <ButtonBase
          onClick={() => void addProduct()}
          aria-label={busca === '' ? 'Buscar produto para lançar' : `Buscar produto. Última busca: ${state.ultimaBusca}`}
          sx={{ display: 'flex', width: '100%', height: 46, gap: '8px', padding: '0 8px 0 12px', borderRadius: '14px', bgcolor: k.surfaceMuted, fontFamily: 'inherit' }}
        >
          <Search sx={{ color: k.textSecondary }} />
          <Typography noWrap sx={{ flex: 1, textAlign: 'left', fontSize: 15, ...(busca === '' ? { color: k.textMuted } : { color: k.text, fontWeight: 600 }) }}>
            {busca === '' ? 'Buscar produto para lançar' : state.ultimaBusca}
          </Typography>
          <Box sx={{ width: 30, height: 30, borderRadius: '9px', bgcolor: k.primary, color: k.onPrimary, display: 'grid', placeItems: 'center' }}>
            <Add fontSize="small" />
          </Box>
        </ButtonBase>
      </Box>
      <Box
        component="main"
        ref={setScroller}
        sx={{ flex: 1, minHeight: 0, overflow: 'auto', padding: '16px', position: 'relative' }}
      >
        <Box sx={{ maxWidth: 720, mx: 'auto' }}>
          <Caption text="Cliente" top={0} />
          <ButtonBase
            onClick={() => void pickClient()}
            sx={{ display: 'flex', width: '100%', gap: '12px', padding: '12px 14px', borderRadius: '16px', border: `1px solid ${k.border}`, bgcolor: k.surface, fontFamily: 'inherit' }}
          >
            {clientCard}
          </ButtonBase>
          <Caption text="Forma de pagamento" />
          <SelectRow
            label="Forma de pagamento"
            text={formaSelecionada?.descricao ?? 'Não informado'}
            hasValue={state.formaPagamentoId !== null}
            onTap={() => void pickForma()}
          />
          <Caption text="Condição" />
          <SelectRow
            label="Condição"
            text={condicao === null ? 'Não informado' : `${condicao.descricao} (${condicao.dias} dias)`}
            hasValue={state.condicaoPagamentoId !== null}
            onTap={() => void pickCondicao()}
          />
          <Caption text="Itens do pedido" />
          {isReadOnly && (
            <Box role="status" sx={{ bgcolor: k.warningBg, color: k.warningFg, borderRadius: '12px', padding: '10px 12px', marginBottom: '10px', fontSize: 13, fontWeight: 700 }}>
              {`🔒 ${mensagemSomenteLeitura}`}
            </Box>
          )}
          {state.itens.length === 0 ? (
            <Box sx={{ border: `1px dashed ${k.border}`, borderRadius: '16px', padding: '18px', textAlign: 'center', color: k.textSecondary, fontSize: 14 }}>
              Nenhum item. Use a busca no topo para lançar produtos.
            </Box>
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
              {state.itens.map((item, index) => (
                <OrderLineCard
                  // One card per position, so a line is found again by its index.
                  key={index}
                  item={item}
                  estacao={props.estacao}
                  destacado={state.itemDestacado === index}
                  readOnly={isReadOnly}
                  cardRef={cardElement(index)}
                  onInc={() => incItem(index)}
                  onDec={() => void decItem(index)}
                  onQuantity={() => void editQuantity(index)}
                  onPrice={() => void editPrice(index)}
                  onNote={() => void editItemObservacao(index)}
                />
              ))}
            </Box>
          )}
          <Caption text="Observação do pedido" />
          <TextField
            value={observacaoTexto}
            onChange={(event) => setObservacao(event.target.value)}
            disabled={props.situacao !== 'pendente'}
            fullWidth
            multiline
            minRows={3}
            maxRows={4}
            placeholder="Instruções de entrega, combinados com o cliente…"
            slotProps={{ htmlInput: { autoCapitalize: 'sentences', 'aria-label': 'Observação do pedido' } }}
          />
        </Box>
      </Box>
      <Box sx={{ bgcolor: k.surface, borderTop: `1px solid ${k.border}`, padding: '10px 16px calc(12px + env(safe-area-inset-bottom))' }}>
        <Box sx={{ maxWidth: 720, mx: 'auto' }}>
          <OrderTotalsBreakdown totals={totals} linhas={state.itens.length} pendente={props.situacao === 'pendente'} onDesconto={() => void editDescontoManual()} />
          {descontoForaDoTeto && (
            <Typography role="alert" sx={{ fontSize: 12, fontWeight: 700, color: k.dangerFg }}>
              {descontoForaDoTetoTexto(props.estacao?.percDescMax)}
            </Typography>
          )}
          <Box sx={{ display: 'flex', alignItems: 'center', margin: '6px 0 10px' }}>
            <Typography sx={{ flex: 1, fontSize: 16, fontWeight: 800, color: k.text }}>Total</Typography>
            <Typography data-testid="order-total" sx={{ fontSize: 18, fontWeight: 900, color: k.text }}>
              {money(totals.total)}
            </Typography>
          </Box>
          <Button variant="contained" fullWidth startIcon={<Check />} onClick={save} sx={{ minHeight: 52, borderRadius: '16px', fontWeight: 800 }}>
            Salvar pedido
          </Button>
        </Box>
      </Box>
      {dialog}
    </Box>
  );
}
