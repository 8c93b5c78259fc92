/*
 * Builds the rows of the order's breakdown from totals that are already calculated. Each amount
 * goes through the shared money formatter into a label and value row, and the discount row also
 * opens the discount action. Rows for zero amounts are left out, except that a pending order
 * offers to add a discount.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { rotuloProdutos } from '../../../core/text/rotulo_produtos';
import { useKovi } from '../../../shared/theme/kovi_colors';
import { DescontoOrigem, type OrderTotals } from '../order_totals';
import { money } from './order_form_texts';

interface TotalsRowProps {
  label: string;
  value: string;
  /**
   * Makes the row a button and adds the chevron; without it the row is a plain box.
   */
  onTap?: () => void;
}

function TotalsRow({ label, value, onTap }: TotalsRowProps) {
  const k = useKovi();
  // Built once so that the tappable and plain rows look the same apart from the chevron.
  const content = (
    <>
      <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 13, color: k.textSecondary, textAlign: 'left' }}>
        {label}
      </Typography>
      <Typography sx={{ fontSize: 13, fontWeight: 800, color: k.text }}>{value}</Typography>
      {onTap !== undefined && <ChevronRight sx={{ fontSize: 16, color: k.textSecondary }} />}
    </>
  );
  const sx = { display: 'flex', alignItems: 'center', gap: '6px', width: '100%', minHeight: 26, fontFamily: 'inherit' };
  return onTap === undefined ? (
    <Box sx={sx}>{content}</Box>
  ) : (
    <ButtonBase onClick={onTap} sx={sx}>
      {content}
    </ButtonBase>
  );
}

interface OrderTotalsBlockProps {
  totals: OrderTotals;
  /**
   * The number of lines, used for the subtotal's label and not for any amount.
   */
  linhas: number;
  /**
   * Matters when there is no discount: it decides whether the "Adicionar" row appears.
   */
  pendente: boolean;
  onDesconto: () => void;
}

/** The breakdown rows over the total: subtotal, discount, surcharges. */
export function OrderTotalsBreakdown({ totals, linhas, pendente, onDesconto }: OrderTotalsBlockProps) {
  const t = totals;
  const rows = [<TotalsRow key="subtotal" label={`Subtotal · ${rotuloProdutos(linhas)}`} value={money(t.subtotal)} />];
  // A discount that comes from the condition is tappable too, and opens the same action as a
  // manual one.
  if (t.desconto > 0) {
    rows.push(
      <TotalsRow
        key="desconto"
        label={`Desconto · ${t.descontoOrigem === DescontoOrigem.manual ? 'manual' : 'condição'}`}
        value={`− ${money(t.desconto)}`}
        onTap={onDesconto}
      />,
    );
  } else if (pendente) {
    rows.push(<TotalsRow key="desconto" label="Desconto" value="Adicionar" onTap={onDesconto} />);
  }
  // Two rows appear only when both surcharges exist. With 5 from the condition and 3 of tariff
  // each has its own row; with 5 and 0 a single "Acréscimo" row shows acrescimoTotal.
  if (t.acrescimoCondicao > 0 && t.tarifa > 0) {
    rows.push(<TotalsRow key="acrescimo" label="Acréscimo · condição" value={`+ ${money(t.acrescimoCondicao)}`} />);
    rows.push(<TotalsRow key="tarifa" label="Acréscimo · tarifa de boleto" value={`+ ${money(t.tarifa)}`} />);
  } else if (t.acrescimoCondicao > 0 || t.tarifa > 0) {
    rows.push(<TotalsRow key="acrescimo" label="Acréscimo" value={`+ ${money(t.acrescimoTotal)}`} />);
  }
  return <>{rows}</>;
}
