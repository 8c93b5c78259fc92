/*
 * Shows the modal dialogs in which the order form edits a line's quantity, price or note, sets the
 * manual discount, and settles which of two competing discounts applies. Typed text lives in local
 * state seeded when the dialog mounts, and the result leaves only through onClose. The dialogs
 * render with open fixed to true, so the parent closes one by no longer rendering it. Quantity and
 * price are checked again on confirm and a refused value keeps the dialog open, while the discount
 * is recomputed on each render and disables its button instead.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { kKoviDialogSecondaryButtonStyle } from '../../../core/dialogs/kovi_dialog_secondary_button_style';
import { MaskedTextField } from '../../../core/masks/masked_text_field';
import {
  formatQuantidade,
  QuantidadeInputFormatter,
  validarQuantidadeTexto,
} from '../../../core/masks/quantidade_input_formatter';
import { aceitaQuantidadeFracionada } from '../../../core/text/unidade_medida';
import type { CondicaoPagamentoCatalogItem } from '../../../core/records/condicao_pagamento_catalog_item';
import { useKovi } from '../../../shared/theme/kovi_colors';
import { DescontoManual, DescontoManualTipo } from '../desconto_manual';
import { linhaRepresentavel, PRECO_GRANDE_DEMAIS, QUANTIDADE_GRANDE_DEMAIS } from '../linha_representavel';
import { lerPreco, lerValorDesconto, money, precoInicial, textoDoValor } from './order_form_texts';
import { descontoForaDoTetoTexto } from '../desconto_manual_teto';

/**
 * One instance serves all renders, so the field is handed the same formatter object each time.
 */
const quantidadeFormatter = new QuantidadeInputFormatter();
/**
 * Used by the price field, and by the discount field while its type is an amount in reais.
 */
const reais = { startAdornment: <InputAdornment position="start">R$ </InputAdornment> };

interface FrameProps {
  title: string;
  onDismiss: () => void;
  children: ReactNode;
  actions: ReactNode;
}

/**
 * Escape and a click on the backdrop both arrive at onDismiss, which the dialogs built on this
 * frame give the same result as their Cancelar button.
 */
function FormDialog({ title, onDismiss, children, actions }: FrameProps) {
  return (
    <Dialog open onClose={onDismiss} aria-label={title} fullWidth maxWidth="xs">
      <DialogTitle sx={{ fontWeight: 800 }}>{title}</DialogTitle>
      <DialogContent>{children}</DialogContent>
      <DialogActions disableSpacing sx={{ gap: '12px', px: 3, pb: 2.5 }}>
        {actions}
      </DialogActions>
    </Dialog>
  );
}

/**
 * Only the confirm button can be disabled, so the user can still leave while a value is refused.
 * The zero flex basis gives both buttons equal width whatever their labels.
 */
function CancelConfirm({ onCancel, onConfirm, confirmLabel = 'Confirmar', disabled = false }: {
  onCancel: () => void;
  onConfirm: () => void;
  confirmLabel?: string;
  disabled?: boolean;
}) {
  return (
    <>
      <Button variant="outlined" sx={{ ...kKoviDialogSecondaryButtonStyle, flex: '1 1 0' }} onClick={onCancel}>
        Cancelar
      </Button>
      <Button variant="contained" sx={{ flex: '1 1 0', minHeight: '52px' }} disabled={disabled} onClick={onConfirm}>
        {confirmLabel}
      </Button>
    </>
  );
}

/** The unit as the quantity dialog names it: upper case, or "esta unidade" when blank. */
function rotuloUnidade(unidadeMedida: string): string {
  // " kg " becomes "KG". QuantidadeDialog compares the result with the literal "esta unidade" to
  // drop the unit from its hint, so the two strings must stay equal.
  const label = unidadeMedida.trim().toUpperCase();
  return label === '' ? 'esta unidade' : label;
}

/**
 * The alert role makes screen readers announce the message when it appears, without moving focus
 * away from the field.
 */
function ErroBox({ erro }: { erro: string }) {
  const k = useKovi();
  return (
    <Box role="alert" sx={{ bgcolor: k.dangerBg, color: k.dangerFg, borderRadius: '10px', padding: '8px 10px', marginBottom: '10px', fontSize: 13 }}>
      {erro}
    </Box>
  );
}

interface QuantidadeDialogProps {
  quantidade: number;
  unidadeMedida: string;
  /** The line's price: a quantity whose total it cannot hold exactly is refused. */
  valorUnitario: number;
  /** The typed quantity, or null for an empty or unreadable text or a cancel. */
  onClose: (value: number | null) => void;
}

/** The quantity typed, or the error that keeps the dialog open. */
function lerQuantidade(texto: string, fracionada: boolean, unidade: string, valorUnitario: number) {
  // Reads the text first, because the check on the line total needs a number.
  const v = validarQuantidadeTexto(texto, fracionada, unidade);
  // A null value skips this check and is returned with whatever error the text validation gave it.
  if (v.value !== null && !linhaRepresentavel(v.value, valorUnitario)) return { value: null, error: QUANTIDADE_GRANDE_DEMAIS };
  return v;
}

/**
 * Keeps the raw text as state rather than a number, so half-typed input survives; the number is
 * read from it on each change and again on confirm.
 */
export function QuantidadeDialog({ quantidade, unidadeMedida, valorUnitario, onClose }: QuantidadeDialogProps) {
  const k = useKovi();
  const fracionada = aceitaQuantidadeFracionada(unidadeMedida);
  const unidade = rotuloUnidade(unidadeMedida);
  // A unit that takes no fractions opens on the rounded quantity: 2.6 shows as "3" and 2.4 as "2".
  // The seed counts only at mount, so a later change of the quantity prop does not replace what is
  // typed.
  const [texto, setTexto] = useState(fracionada ? formatQuantidade(quantidade) : String(Math.round(quantidade)));
  const [erro, setErro] = useState<string | null>(null);
  const change = (value: string) => {
    setTexto(value);
    // Validates on each edit, so the error comes and goes as the user types, and a null error
    // brings the hint back.
    setErro(lerQuantidade(value, fracionada, unidade, valorUnitario).error);
  };
  const confirm = () => {
    // Reads the text again instead of relying on erro, since the seeded text has not gone through
    // change when the user confirms or presses Enter at once.
    const v = lerQuantidade(texto, fracionada, unidade, valorUnitario);
    // The test is on the error, not on the value: a null value without an error closes the dialog
    // just as a cancel does.
    if (v.error !== null) setErro(v.error);
    else onClose(v.value);
  };
  const tipo = fracionada ? 'número decimal' : 'número inteiro';
  return (
    <FormDialog
      title="Editar quantidade"
      onDismiss={() => onClose(null)}
      actions={<CancelConfirm onCancel={() => onClose(null)} onConfirm={confirm} />}
    >
      {erro !== null ? (
        <ErroBox erro={erro} />
      ) : (
        <Typography sx={{ fontSize: 13, color: k.textSecondary, marginBottom: '10px' }}>
          {unidade === 'esta unidade' ? (
            tipo
          ) : (
            <>
              em <b>{unidade}</b> · {tipo}
            </>
          )}
        </Typography>
      )}
      <MaskedTextField
        formatter={quantidadeFormatter}
        value={texto}
        onValueChange={change}
        autoFocus
        fullWidth
        placeholder={fracionada ? '0,000' : '0'}
        error={erro !== null}
        slotProps={{ htmlInput: { inputMode: 'decimal', 'aria-label': 'Quantidade' } }}
        onKeyDown={(event) => event.key === 'Enter' && confirm()}
      />
    </FormDialog>
  );
}

interface PrecoDialogProps {
  valorUnitario: number;
  /** The line's quantity: a price whose total it cannot hold exactly is refused. */
  quantidade: number;
  /**
   * Null stands both for a cancel and for a text that lerPreco reads as null, so the parent cannot
   * tell the two apart.
   */
  onClose: (value: number | null) => void;
}

/**
 * Unlike the quantity, the price is not checked while typing; the total is tested on confirm only.
 */
export function PrecoDialog({ valorUnitario, quantidade, onClose }: PrecoDialogProps) {
  const [texto, setTexto] = useState(precoInicial(valorUnitario));
  const [erro, setErro] = useState<string | null>(null);
  const confirm = () => {
    const value = lerPreco(texto);
    // linhaRepresentavel takes the quantity first and the price second, the same order as in
    // lerQuantidade, though here the price is the typed figure.
    if (value !== null && !linhaRepresentavel(quantidade, value)) setErro(PRECO_GRANDE_DEMAIS);
    else onClose(value);
  };
  return (
    <FormDialog
      title="Editar preço"
      onDismiss={() => onClose(null)}
      actions={<CancelConfirm onCancel={() => onClose(null)} onConfirm={confirm} />}
    >
      {erro !== null && <ErroBox erro={erro} />}
      <TextField
        value={texto}
        onChange={(event) => {
          setTexto(event.target.value);
          // The error judged the previous text, so it goes away with the first edit and the new
          // text waits for the next confirm.
          setErro(null);
        }}
        autoFocus
        fullWidth
        error={erro !== null}
        placeholder="0,00"
        slotProps={{
          htmlInput: { inputMode: 'decimal', 'aria-label': 'Preço' },
          input: reais,
        }}
      />
    </FormDialog>
  );
}

/**
 * Confirming an emptied field gives an empty string while cancelling gives null, so the parent can
 * tell a cleared note from an untouched one. The 255 limit holds back typing but does not shorten
 * a longer note passed in.
 */
export function ObservacaoItemDialog({ observacao, onClose }: { observacao: string | null; onClose: (value: string | null) => void }) {
  const [texto, setTexto] = useState(observacao ?? '');
  return (
    <FormDialog
      title="Observação do item"
      onDismiss={() => onClose(null)}
      actions={<CancelConfirm onCancel={() => onClose(null)} onConfirm={() => onClose(texto)} />}
    >
      <TextField
        value={texto}
        onChange={(event) => setTexto(event.target.value)}
        autoFocus
        fullWidth
        multiline
        minRows={2}
        maxRows={4}
        placeholder="Ex.: entregar na filial, produto sob encomenda…"
        slotProps={{ htmlInput: { maxLength: 255, autoCapitalize: 'sentences', 'aria-label': 'Observação do item' } }}
      />
    </FormDialog>
  );
}

interface DescontoDialogProps {
  inicial: DescontoManual | null;
  /**
   * Serves only the wording of the notes; whether a discount is accepted is decided by permitido.
   * Null leaves the ceiling out of the equivalence note.
   */
  percDescMax: number | null;
  subtotal: number;
  /** The R$ a candidate gives on the current lines. */
  emReais: (desconto: DescontoManual) => number;
  /**
   * The one test that disables "Aplicar", asked again on each render with the current candidate.
   */
  permitido: (desconto: DescontoManual) => boolean;
  /** undefined: closed without "Aplicar"; null: remove the manual discount. */
  onClose: (result: DescontoManual | null | undefined) => void;
}

export function DescontoDialog({ inicial, percDescMax, subtotal, emReais, permitido, onClose }: DescontoDialogProps) {
  const k = useKovi();
  // Starts as a percentage when there is no discount yet. The toggle group reports null when the
  // selected button is clicked again; that is ignored, so one type stays selected.
  const [tipo, setTipo] = useState<DescontoManualTipo>(inicial?.tipo ?? DescontoManualTipo.percentual);
  const [texto, setTexto] = useState(inicial === null ? '' : textoDoValor(inicial.valor));
  const valor = lerValorDesconto(texto);
  // Switching the type keeps the text and reinterprets it: a typed 10 goes from 10% to R$ 10, and
  // the ceiling and the note follow in the same render.
  const candidato = valor === null ? null : new DescontoManual(valor, tipo);
  // Without a candidate this is false, so "Aplicar" stays enabled and passes null, which removes
  // the manual discount.
  const acimaDoTeto = candidato !== null && !permitido(candidato);
  // Stays null without a candidate; the box that holds the note has a minimum height, so the
  // layout barely moves when one appears.
  let nota: ReactNode = null;
  if (candidato !== null && acimaDoTeto) {
    nota = (
      <Typography role="alert" sx={{ fontSize: 13, color: k.dangerFg }}>
        {descontoForaDoTetoTexto(percDescMax)}
      </Typography>
    );
  } else if (candidato !== null) {
    nota = (
      <Typography sx={{ fontSize: 13, color: k.textSecondary }}>
        Equivale a <b>{money(emReais(candidato))}</b>
        {` sobre ${money(subtotal)}.`}
        {percDescMax !== null && ` Teto da estação: ${textoDoValor(percDescMax)}%.`}
      </Typography>
    );
  }
  return (
    <FormDialog
      title="Desconto do pedido"
      onDismiss={() => onClose(undefined)}
      actions={
        <CancelConfirm
          onCancel={() => onClose(undefined)}
          onConfirm={() => onClose(candidato)}
          confirmLabel="Aplicar"
          disabled={acimaDoTeto}
        />
      }
    >
      <ToggleButtonGroup
        exclusive
        fullWidth
        value={tipo}
        onChange={(_event, value: DescontoManualTipo | null) => value !== null && setTipo(value)}
        sx={{ marginBottom: '12px' }}
      >
        <ToggleButton value={DescontoManualTipo.percentual}>Percentual</ToggleButton>
        <ToggleButton value={DescontoManualTipo.valor}>Valor</ToggleButton>
      </ToggleButtonGroup>
      <TextField
        value={texto}
        onChange={(event) => setTexto(event.target.value)}
        autoFocus
        fullWidth
        placeholder="0,00"
        error={acimaDoTeto}
        slotProps={{
          htmlInput: { inputMode: 'decimal', 'aria-label': 'Desconto' },
          input:
            tipo === DescontoManualTipo.valor ? reais : { endAdornment: <InputAdornment position="end">%</InputAdornment> },
        }}
      />
      <Box sx={{ marginTop: '8px', minHeight: '20px' }}>{nota}</Box>
    </FormDialog>
  );
}

export type EscolhaDesconto = 'condicao' | 'manual';

interface DescontoConcorrenteDialogProps {
  condicao: CondicaoPagamentoCatalogItem;
  manual: DescontoManual;
  /**
   * What each discount is worth in R$, worked out by the parent; the dialog only formats the two
   * amounts.
   */
  daCondicao: number;
  doManual: number;
  onClose: (escolha: EscolhaDesconto | null) => void;
}

/**
 * Returns which discount was chosen, not its amount. Escape, the backdrop and Cancelar give null,
 * meaning no choice was made, and the parent must not read that as either discount.
 */
export function DescontoConcorrenteDialog({ condicao, manual, daCondicao, doManual, onClose }: DescontoConcorrenteDialogProps) {
  const manualLabel = manual.tipo === DescontoManualTipo.percentual ? `${textoDoValor(manual.valor)}%` : money(manual.valor);
  return (
    <Dialog open onClose={() => onClose(null)} aria-label="Qual desconto vale?" fullWidth maxWidth="xs">
      <DialogTitle sx={{ fontWeight: 800 }}>Qual desconto vale?</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 14, marginBottom: '10px' }}>
          Este pedido tem desconto da condição de pagamento e desconto lançado por você. Os dois não somam — escolha qual será
          aplicado.
        </Typography>
        <Typography sx={{ fontSize: 14, fontWeight: 800, whiteSpace: 'pre-line' }}>
          {`Condição · ${condicao.descricao}\n${textoDoValor(condicao.descontoPercentual)}%  →  ${money(daCondicao)}`}
        </Typography>
        <Typography sx={{ fontSize: 14, fontWeight: 800, marginTop: '6px' }}>{`Manual · ${manualLabel}  →  ${money(doManual)}`}</Typography>
      </DialogContent>
      <DialogActions disableSpacing sx={{ flexDirection: 'column', alignItems: 'stretch', gap: '8px', px: 3, pb: 2.5 }}>
        <Button variant="contained" onClick={() => onClose('condicao')}>{`Usar da condição (${money(daCondicao)})`}</Button>
        <Button variant="outlined" sx={kKoviDialogSecondaryButtonStyle} onClick={() => onClose('manual')}>
          {`Usar o manual (${money(doManual)})`}
        </Button>
        <Button variant="text" onClick={() => onClose(null)}>
          Cancelar
        </Button>
      </DialogActions>
    </Dialog>
  );
}
