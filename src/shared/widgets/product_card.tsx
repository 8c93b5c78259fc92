/*
 * Renders one product as a tappable card: thumbnail on the left, name and details line in the
 * middle, prices on the right. It keeps no state. The caller passes texts already formatted, while
 * the numeric `stock` and `price` only choose colours. A promotion can show as the side bar, the
 * word "Promo", the struck old price and the colour of the current price.
 */
import Box from '@mui/material/Box';
import { estoqueTone } from '../theme/estoque_tone';
import { useKovi } from '../theme/kovi_colors';
import { promoFg } from '../theme/kovi_promo_palette';
import { AppCard } from './app_card';
import { productPriceColor } from './product_price_color';
import { ProductThumbnail } from './product_thumbnail';
import { SituacaoBadge } from './situacao_badge';

export interface ProductCardProps {
  /** The product's description. */
  name: string;
  /**
   * Printed as given and joined to `unit`, so "123" and "UN" read "123 · UN".
   */
  code: string;
  unit: string;
  priceText: string;
  /**
   * Only the exact value 'inativo' brings up the badge; any other text shows none.
   */
  situacao: string;
  /** May be empty. */
  stockText: string;
  /**
   * Feeds only the tone of `stockText` and is never printed, so the two must describe the same
   * quantity.
   */
  stock: number;
  /** The shown price as a number. */
  price: number;
  onTap: () => void;
  /** Path of the photo under the application-support root. */
  imagePath?: string | null;
  /**
   * The photo becomes a tap target of its own only when this and a non-empty `imagePath` are both
   * given; otherwise a click on it bubbles up to the card.
   */
  onImageTap?: () => void;
  /** The shown price is a promotion price. */
  promo: boolean;
  /** The normal price, struck through during a promotion. */
  oldPriceText?: string | null;
}

export function ProductCard(props: ProductCardProps) {
  const k = useKovi();
  // When the tone has no `fg`, the stock text gets no style of its own and keeps the muted colour
  // and weight of its line.
  const tone = estoqueTone(k, props.stock);
  // Colours the bar and the word "Promo". The price goes through `productPriceColor` instead,
  // where zero wins: a promotion at price 0 keeps the bar in this colour but shows the price in
  // `warningFg`.
  const promoColor = promoFg(k);
  return (
    <AppCard padding={16} onTap={props.onTap}>
      <Box sx={{ position: 'relative', display: 'flex', alignItems: 'center' }}>
        {props.promo && (
          <Box
            data-testid="promo-bar"
            sx={{
              position: 'absolute',
              left: '-12px',
              top: '-6px',
              bottom: '-6px',
              width: '4px',
              borderRadius: '999px',
              bgcolor: promoColor,
            }}
          />
        )}
        <ProductThumbnail imagePath={props.imagePath} onImageTap={props.onImageTap} />
        <Box sx={{ marginLeft: '14px', flex: 1, minWidth: 0 }}>
          <Box
            sx={{
              color: k.text,
              fontSize: '14px',
              fontWeight: 700,
              lineHeight: 1.3,
              // Up to three lines: fewer cut names that differ only by their size at the end.
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 3,
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {props.name}
          </Box>
          <Box sx={{ marginTop: '2px', color: k.textMuted, fontSize: '12px', fontWeight: 600, lineHeight: 1.3 }}>
            {`${props.code} · ${props.unit}`}
            {props.stockText !== '' && (
              <>
                {' · '}
                <Box component="span" sx={tone.fg ? { color: tone.fg, fontWeight: 800 } : undefined}>
                  {props.stockText}
                </Box>
              </>
            )}
            {props.promo && (
              <Box component="span" sx={{ color: promoColor }}>
                {' · Promo'}
              </Box>
            )}
          </Box>
        </Box>
        <Box sx={{ marginLeft: '8px', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flexShrink: 0 }}>
          {props.promo && props.oldPriceText && (
            <Box
              component="s"
              sx={{ color: k.textMuted, fontSize: '12px', fontWeight: 600, lineHeight: 1.3 }}
            >
              {props.oldPriceText}
            </Box>
          )}
          <Box
            sx={{
              color: productPriceColor(k, props.price, props.promo),
              fontSize: '15px',
              fontWeight: 800,
              lineHeight: 1.3,
            }}
          >
            {props.priceText}
          </Box>
          {props.situacao === 'inativo' && (
            <Box sx={{ marginTop: '5px' }}>
              <SituacaoBadge situacao={props.situacao} highlight={false} />
            </Box>
          )}
        </Box>
      </Box>
    </AppCard>
  );
}
