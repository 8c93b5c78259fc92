/*
 * Renders one product as a tappable card with its highlighted description, price, unit conversion,
 * stock, code and a stepper for the quantity. It keeps no order data: the quantity comes in
 * through the props and taps go out through three callbacks, so a number changes on screen only
 * after the parent passes a new one. The single piece of local state belongs to usePulse, which
 * compares the quantity with the last one shown and yields a key that restarts the animation.
 * Renders are skipped while the product, option, quantity and terms stay the same.
 */
import { memo, useId, useState } from 'react';
import { formatMoney } from '../../../core/format/money';
import { formatQuantidade } from '../../../core/masks/quantidade_input_formatter';
import { estoqueTone } from '../../../shared/theme/estoque_tone';
import { useKovi, type KoviColors } from '../../../shared/theme/kovi_colors';
import { promoFg } from '../../../shared/theme/kovi_promo_palette';
import type { ProductItem } from '../../products/product_item';
import { textoConversao } from './fator_conversao';
import { PanelIcon } from './panel_icon';
import { chaveProduto } from './panel_list';
import { spansComRealce } from './spans_com_realce';
import type { UnitOption } from '../unit_option';
import './product_panel_item_card.css';

/**
 * The product, the option and the terms are compared by identity. A caller that builds equal
 * objects anew causes needless renders, and one that changes an object in place gets no render at
 * all.
 */
export interface ProductPanelItemCardProps {
  readonly produto: ProductItem;
  readonly opcao: UnitOption;
  /** Of this product in the panel's lines, every unit added as it stands; 0 without a line. */
  readonly quantidade: number;
  /** Normalised search words to highlight. */
  readonly termos: readonly string[];
  /**
   * Reached from two places, the plus button and a tap anywhere on the card outside the stepper.
   */
  readonly onAdicionar: () => void;
  /**
   * Not called at quantity 0, where the minus button is disabled.
   */
  readonly onDiminuir: () => void;
  readonly onDefinirQuantidade: () => void;
}

/**
 * A filled bar from x 5 to 19 and y 11 to 13. PLUS crosses the same bar with an upright one of
 * equal size.
 */
const MINUS = 'M5 11h14v2H5z';
const PLUS = 'M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z';


/**
 * The struck price is the product's base sale price, while the price to pay belongs to the chosen
 * option. With precoVenda 10 and a promotional option at 6 it reads "R$ 10,00" struck, then "R$
 * 6,00".
 */
function Preco({ produto, opcao, k }: { produto: ProductItem; opcao: UnitOption; k: KoviColors }) {
  const zero = opcao.preco === 0;
  // Zero is tested before the promotion, so a promotion priced 0 still shows as a warning; its
  // struck price stays, since that depends on the promotion flag alone.
  const color = zero ? k.warningFg : opcao.promocao ? promoFg(k) : k.primary;
  return (
    <>
      {opcao.promocao && (
        <span className="kp-card-strike" style={{ color: k.textMuted }}>
          {formatMoney(produto.precoVenda)}
        </span>
      )}
      <span style={{ color, fontWeight: 800 }}>{formatMoney(opcao.preco)}</span>
    </>
  );
}

/** One product of the panel's list: the taps are reported, the panel decides what they do. */
export const ProductPanelItemCard = memo(
  function ProductPanelItemCard({ produto, opcao, quantidade, termos, onAdicionar, onDiminuir, onDefinirQuantidade }: ProductPanelItemCardProps) {
    const k = useKovi();
    const pulse = usePulse(quantidade);
    const quantidadeId = useId();
    // Only the test is trimmed: a description with text in it is passed on with its spaces as they
    // stand.
    const descricao = produto.descricao.trim() === '' ? '(sem descrição)' : produto.descricao;
    // Null means there is no conversion to show, and its separator is then left out as well. For a
    // CX of 12 the text is "1 CX=12un".
    const conversao = textoConversao(produto, opcao.unidade);
    const tone = estoqueTone(k, produto.estoque);
    // Stock can be negative, and -3 dims the card just as 0 does.
    const semEstoque = produto.estoque <= 0;
    // A blank code becomes null so that the line does not end in a dangling separator.
    const codigo = produto.idExterno.trim() === '' ? null : produto.idExterno;
    // One flag drives the coloured bar, the enabled minus button and the strong quantity text, so
    // these cannot disagree.
    const ativo = quantidade > 0;
    return (
      <div
        className="kp-card"
        data-testid="painel-card"
        data-chave={chaveProduto(produto)}
        onClick={onAdicionar}
        style={{ background: k.surface, borderColor: k.border, opacity: semEstoque ? 0.72 : 1 }}
      >
        <div className="kp-card-bar" style={{ background: ativo ? k.primary : 'transparent' }} />
        <div className="kp-card-body">
          <div className="kp-card-title" style={{ color: k.text }}>
            {spansComRealce(descricao, termos).map((pedaco, i) =>
              pedaco.realce ? (
                <mark key={i} className="kp-card-mark" style={{ color: k.primary, background: k.primarySoft }}>
                  {pedaco.texto}
                </mark>
              ) : (
                <span key={i}>{pedaco.texto}</span>
              ),
            )}
          </div>
          <div className="kp-card-line" style={{ color: k.textSecondary }}>
            <Preco produto={produto} opcao={opcao} k={k} />
            <span>{' · '}</span>
            {conversao !== null && (
              <>
                <span className="kp-card-shrink" style={{ color: k.successFg, fontWeight: 700 }}>
                  {conversao}
                </span>
                <span>{' · '}</span>
              </>
            )}
            <span style={{ color: tone.fg ?? k.textSecondary, fontWeight: semEstoque ? 900 : 600 }}>
              {`Estq ${formatQuantidade(produto.estoque)}`}
            </span>
            {codigo !== null && (
              <>
                <span>{' · '}</span>
                <span className="kp-card-code kp-card-shrink" style={{ color: k.textMuted }}>
                  {codigo}
                </span>
              </>
            )}
          </div>
        </div>
        <div className="kp-stepper" onClick={(event) => event.stopPropagation()}>
          <button type="button" className="kp-step" aria-label="Diminuir quantidade" disabled={!ativo} onClick={onDiminuir}>
            <span className="kp-step-box" style={{ borderColor: k.inputBorder, color: k.text }}>
              <PanelIcon path={MINUS} />
            </span>
          </button>
          <button
            type="button"
            className="kp-qty"
            aria-label="Definir quantidade"
            aria-describedby={quantidadeId}
            onClick={onDefinirQuantidade}
            style={{ color: ativo ? k.text : k.textMuted, fontWeight: ativo ? 800 : 600 }}
          >
            <span id={quantidadeId} key={pulse} className={pulse > 0 ? 'kp-qty-text kp-qty-pulse' : 'kp-qty-text'}>
              {formatQuantidade(quantidade)}
            </span>
          </button>
          <button type="button" className="kp-step" aria-label="Aumentar quantidade" onClick={onAdicionar}>
            <span className="kp-step-box" style={{ borderColor: k.primary, background: k.primary, color: k.onPrimary }}>
              <PanelIcon path={PLUS} />
            </span>
          </button>
        </div>
      </div>
    );
  },
  // The panel hands in new callbacks on every build; they act on the same product through the
  // panel's current state, so only the shown values decide a new render.
  (before, after) =>
    before.produto === after.produto &&
    before.opcao === after.opcao &&
    before.quantidade === after.quantidade &&
    before.termos === after.termos,
);

/** A number that changes whenever the quantity does, after the first show: it restarts the pulse. */
function usePulse(quantidade: number): number {
  // Holds the quantity of the last completed comparison. It starts equal to the prop, so the first
  // show does not pulse.
  const [shown, setShown] = useState(quantidade);
  const [pulse, setPulse] = useState(0);
  // Setting state while rendering makes React run the component again at once, before the outdated
  // result reaches the screen. The condition ends the repetition: going from 1 to 2 sets shown to
  // 2 and pulse to 1, and the next pass finds both quantities equal.
  if (shown !== quantidade) {
    setShown(quantidade);
    setPulse(pulse + 1);
  }
  // The card uses this number as the key of the quantity's span, so each new value mounts a fresh
  // element; a class left on the same element would not play its animation again.
  return pulse;
}
