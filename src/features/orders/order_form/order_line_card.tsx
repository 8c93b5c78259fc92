/*
 * Draws one order line as a card: description and total, chips for price, stock and note, then the
 * quantity buttons. The card keeps no state of its own; it reads the item and reports taps through
 * callbacks, so a change shows once the parent passes a new item. The price chip takes one of
 * three forms, depending on whether a promotion applies and whether the station may edit the
 * price.
 */
import Add from '@mui/icons-material/Add';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import NoteAddOutlined from '@mui/icons-material/NoteAddOutlined';
import NotesOutlined from '@mui/icons-material/NotesOutlined';
import Remove from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { formatQuantidade } from '../../../core/masks/quantidade_input_formatter';
import type { EstacaoConfig } from '../../../core/records/estacao_config';
import { estoqueTone } from '../../../shared/theme/estoque_tone';
import { useKovi } from '../../../shared/theme/kovi_colors';
import type { AddOrderItemInput } from '../add_order_item_input';
import { podeAlterarPrecoUnitario } from '../pode_alterar_preco_unitario';
import { money, promoUntil } from './order_form_texts';

/** A small fully rounded chip; tappable when given an action. */
function PickerChip({ children, bg, fg, onTap, label }: {
  children: ReactNode;
  bg: string;
  fg: string;
  /**
   * Its presence decides the element: without it the chip is a plain box, with it a button.
   */
  onTap?: () => void;
  /**
   * Reaches the button form alone; a plain chip is read by its content.
   */
  label?: string;
}) {
  const sx = {
    display: 'inline-flex',
    alignItems: 'center',
    gap: '4px',
    borderRadius: '999px',
    padding: '3px 10px',
    bgcolor: bg,
    color: fg,
    fontSize: '11.5px',
    fontWeight: 800,
    fontFamily: 'inherit',
  };
  return onTap === undefined ? (
    <Box sx={sx}>{children}</Box>
  ) : (
    // A chip that is a button is as tall as the app's other buttons, for a thumb.
    <ButtonBase onClick={onTap} aria-label={label} sx={{ ...sx, minHeight: 40 }}>
      {children}
    </ButtonBase>
  );
}

/**
 * The card does no arithmetic: total, price and quantity are shown as the item holds them, so the
 * caller must keep them in step.
 */
interface OrderLineCardProps {
  item: AddOrderItemInput;
  /**
   * Passed on to podeAlterarPrecoUnitario, which decides with the item whether the price chip is
   * tappable.
   */
  estacao: EstacaoConfig | null;
  /**
   * Thickens the border, tints the background and sets aria-current, so the highlight is not
   * conveyed by colour alone.
   */
  destacado: boolean;
  /**
   * Dims the card to 0.55 opacity; the callbacks stay attached either way.
   */
  readOnly: boolean;
  /**
   * React calls it with the element on mount and with null on unmount, the pair that cardElement
   * in use_line_highlight.ts uses to keep its map current.
   */
  cardRef: (element: HTMLElement | null) => void;
  onInc: () => void;
  /**
   * Also fires at a quantity of 1 or less, where the button shows a bin and reads "Excluir item",
   * so the handler has to tell a decrease from a removal.
   */
  onDec: () => void;
  onQuantity: () => void;
  onPrice: () => void;
  onNote: () => void;
}

export function OrderLineCard({ item, estacao, destacado, readOnly, cardRef, onInc, onDec, onQuantity, onPrice, onNote }: OrderLineCardProps) {
  const k = useKovi();
  const precoTexto = `${money(item.valorUnitario)} / ${item.unidadeMedida}`;
  // A zero price gets the warning colours, whether or not it can be edited. A promotional line
  // ignores this and keeps the success colours.
  const zero = item.valorUnitario === 0;
  const priceBg = zero ? k.warningBg : k.primarySoft;
  const priceFg = zero ? k.warningFg : k.primary;
  let priceChip: ReactNode;
  // The promotion is tested first, so a promotional line gets a chip without a tap action even
  // where the station could edit prices.
  if (item.promocaoAplicada) {
    // The normal price is struck through only when the line's price is strictly below it: 12
    // against 9.90 shows both, 12 against 12 shows one.
    const normal = item.precoNormalApp;
    priceChip = (
      <PickerChip bg={k.successBg} fg={k.successFg}>
        {normal !== null && item.valorUnitario < normal && <s>{money(normal)}</s>}
        {precoTexto}
      </PickerChip>
    );
  } else if (podeAlterarPrecoUnitario(item, estacao)) {
    // The aria-label replaces the chip's content for screen readers, so it has to repeat the
    // price.
    priceChip = (
      <PickerChip bg={priceBg} fg={priceFg} onTap={onPrice} label={`Editar preço: ${precoTexto}`}>
        {precoTexto}
        <EditOutlined sx={{ fontSize: 13 }} />
      </PickerChip>
    );
  } else {
    priceChip = (
      <PickerChip bg={priceBg} fg={priceFg}>
        {precoTexto}
      </PickerChip>
    );
  }
  // Null stock means no stock chip. A stock of 0 is still a number and goes through estoqueTone
  // like the rest.
  const tone = item.estoque === null ? null : estoqueTone(k, item.estoque);
  // Trimmed so that a note of blanks counts as none and the outlined "Observação" chip appears
  // instead. Both chips call onNote.
  const nota = (item.observacao ?? '').trim();
  // promoUntil gives null for an empty or unreadable date, which leaves the "Promoção até" text
  // out while the line keeps its promotion colours.
  const ate = item.promocaoAplicada ? promoUntil(item) : null;
  return (
    <Box
      ref={cardRef}
      data-testid="order-line"
      aria-current={destacado ? 'true' : undefined}
      sx={{
        bgcolor: destacado ? k.primarySoft : k.surface,
        border: destacado ? `2px solid ${k.primary}` : `1px solid ${k.border}`,
        borderRadius: '16px',
        padding: '12px',
        opacity: readOnly ? 0.55 : 1,
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
      }}
    >
      <Box sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start' }}>
        <Typography
          sx={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 700, color: k.text, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {item.descricao}
        </Typography>
        <Typography sx={{ fontSize: 14, fontWeight: 800, color: k.text, whiteSpace: 'nowrap' }}>{money(item.total)}</Typography>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
        {priceChip}
        {tone !== null && item.estoque !== null && (
          <PickerChip bg={tone.bg ?? k.surfaceMuted} fg={tone.fg ?? k.textSecondary}>
            {`Estq ${formatQuantidade(item.estoque)}`}
          </PickerChip>
        )}
        {nota !== '' ? (
          <PickerChip bg={k.surfaceMuted} fg={k.text} onTap={onNote} label={`Observação do item: ${nota}`}>
            <NotesOutlined sx={{ fontSize: 13 }} />
            <Box component="span" sx={{ maxWidth: 200, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {nota}
            </Box>
          </PickerChip>
        ) : (
          <Box component="span" sx={{ border: `1px solid ${k.border}`, borderRadius: '999px', display: 'inline-flex' }}>
            <PickerChip bg="transparent" fg={k.textSecondary} onTap={onNote} label="Observação">
              <NoteAddOutlined sx={{ fontSize: 13 }} />
              Observação
            </PickerChip>
          </Box>
        )}
      </Box>
      {ate !== null && <Typography sx={{ fontSize: 12, fontWeight: 700, color: k.successFg }}>{`Promoção até ${ate}`}</Typography>}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: '6px' }}>
        <IconButton size="small" onClick={onDec} aria-label={item.quantidade > 1 ? 'Diminuir quantidade' : 'Excluir item'}>
          {item.quantidade > 1 ? <Remove fontSize="small" /> : <DeleteOutlined fontSize="small" />}
        </IconButton>
        <ButtonBase
          onClick={onQuantity}
          aria-label={`Quantidade: ${formatQuantidade(item.quantidade)}`}
          sx={{ minWidth: 56, gap: '4px', padding: '4px 8px', borderRadius: '10px', border: `1px solid ${k.border}`, fontWeight: 800, fontFamily: 'inherit', color: k.text }}
        >
          {formatQuantidade(item.quantidade)}
          <EditOutlined sx={{ fontSize: 12 }} />
        </ButtonBase>
        <IconButton size="small" onClick={onInc} aria-label="Aumentar quantidade" sx={{ bgcolor: k.primary, color: k.onPrimary, '&:hover': { bgcolor: k.primary } }}>
          <Add fontSize="small" />
        </IconButton>
      </Box>
    </Box>
  );
}
