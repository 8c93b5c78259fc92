/*
 * Lays out one product from the object handed in, without fetching it again; only the photo paths
 * are loaded here. The price, its colour and the date label are worked out on each render, before
 * the markup that uses them. The header below the page title owns the photo paths and calls
 * `titleBuilder` with whether it has some, so the placeholder icon shows only while no carousel
 * stands above the product's name.
 */
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { useEffect, useState, type ReactNode } from 'react';
import { formatMoney } from '../../core/format/money';
import { useStillShown } from '../../core/navigation/use_still_shown';
import { estoqueTone } from '../../shared/theme/estoque_tone';
import { useKovi } from '../../shared/theme/kovi_colors';
import { promoBg, promoFg } from '../../shared/theme/kovi_promo_palette';
import { AppCard } from '../../shared/widgets/app_card';
import { KoviPill } from '../../shared/widgets/kovi_pill';
import { SectionLabel } from '../../shared/widgets/section_label';
import { SituacaoBadge } from '../../shared/widgets/situacao_badge';
import { CatalogDetailPage } from '../../shared/widgets/catalog_detail_page';
import { CatalogInfoRow } from '../../shared/widgets/catalog_info_row';
import { promocaoAplicavel } from './promocao_vigente';
import { loadProductImagePaths } from './load_product_image_paths';
import { dataFimLabel, formatEstoqueDetalhe } from './product_detail_texts';
import { ProductImageCarousel } from './product_image_carousel';
import type { ProductDetailScreenProps } from './product_detail_params';
export type { ProductDetailScreenProps } from './product_detail_params';

/** The read-only page of one product: photos, price, stock, identification and other price tables. */
export function ProductDetailScreen({ product }: ProductDetailScreenProps) {
  const k = useKovi();
  // The clock is read on each render, so a promotion that ends while the page is open keeps its
  // look until the next render.
  const promo = promocaoAplicavel(product, new Date());
  // A promotion without a price counts as 0 and does not fall back to the sale price: with
  // `precoVenda` 12 and `precoPromocao` null the page shows zero.
  const price = promo ? (product.precoPromocao ?? 0) : product.precoVenda;
  // Zero is tested first, so the warning colour wins over the promotion colour. The rows of the
  // other price tables mark a zero price the same way.
  const priceColor = price === 0 ? k.warningFg : promo ? promoFg(k) : k.text;
  const tone = estoqueTone(k, product.estoque);
  // A barcode of blanks becomes '' here and is shown as a dash, just like null.
  const barcode = product.codigoBarra?.trim() ?? '';
  // Null when there is no end date or it cannot be read as one; an applied promotion is then
  // labelled "Promoção sem prazo".
  const fim = dataFimLabel(product.dataFimPromocao);

  // The struck-through sale price and the end date appear only with a promotion, and the last
  // section only when `precosUnidade` has rows. Those rows are keyed by position, so two with the
  // same unit and price table do not clash.
  return (
    <CatalogDetailPage title="Produto">
      <ProductImagesHeader
        idExterno={product.idExterno}
        titleBuilder={(withPhotos) => (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
            {!withPhotos && (
              <Box
                data-testid="product-placeholder"
                sx={{ width: 64, height: 64, flexShrink: 0, borderRadius: '14px', bgcolor: k.surfaceMuted, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
              >
                <Inventory2Outlined sx={{ fontSize: 28, color: k.textSecondary }} />
              </Box>
            )}
            <Box sx={{ minWidth: 0 }}>
              <Box component="h2" sx={{ m: 0, mb: '6px', color: k.text, fontSize: 20, fontWeight: 800, lineHeight: 1.25 }}>
                {product.descricao}
              </Box>
              <SituacaoBadge situacao={product.situacao} highlight />
            </Box>
          </Box>
        )}
      />
      <Box>
        <SectionLabel text="Preço" />
        <AppCard padding={16}>
          <Box sx={{ pb: 1.5 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Box sx={{ color: promo ? promoFg(k) : k.textSecondary, fontSize: 13, fontWeight: 700 }}>
                {promo ? 'Preço promocional' : 'Preço de venda'}
              </Box>
              {promo && <KoviPill text="Promoção" background={promoBg(k)} foreground={promoFg(k)} uppercase={false} />}
            </Box>
            <Box sx={{ color: priceColor, fontSize: 28, fontWeight: 800, lineHeight: 1.3 }}>{formatMoney(price)}</Box>
            {promo && (
              <>
                <Box component="s" sx={{ color: k.textMuted, fontSize: 14, fontWeight: 600 }}>
                  {formatMoney(product.precoVenda)}
                </Box>
                <Box sx={{ color: k.textSecondary, fontSize: 12, mt: 0.5 }}>
                  {fim === null ? 'Promoção sem prazo' : `Promoção até ${fim}`}
                </Box>
              </>
            )}
          </Box>
          <Divider />
          <CatalogInfoRow label="Unidade" value={product.unidadeMedida} />
          <CatalogInfoRow label="Estoque" value={formatEstoqueDetalhe(product.estoque)} valueColor={tone.fg ?? k.text} last />
        </AppCard>
      </Box>
      <Box>
        <SectionLabel text="Identificação" />
        <AppCard padding={16}>
          <CatalogInfoRow label="ID externo" value={product.idExterno === '' ? '—' : product.idExterno} />
          <CatalogInfoRow label="Código de barras" value={barcode === '' ? '—' : barcode} last />
        </AppCard>
      </Box>
      {product.precosUnidade.length > 0 && (
        <Box>
          <SectionLabel text="Outras tabelas de preço" />
          <AppCard padding={16}>
            {product.precosUnidade.map((row, index) => (
              <CatalogInfoRow
                key={index}
                label={row.idPtPrc === null ? row.unidadeMedida : `${row.unidadeMedida} · Pauta ${row.idPtPrc}`}
                value={formatMoney(row.precoVenda)}
                valueColor={row.precoVenda === 0 ? k.warningFg : undefined}
                last={index === product.precosUnidade.length - 1}
              />
            ))}
          </AppCard>
        </Box>
      )}
    </CatalogDetailPage>
  );
}

/**
 * The title comes as a function because the header alone knows whether photos were found.
 */
interface ProductImagesHeaderProps {
  /**
   * A new id starts a new load.
   */
  idExterno: string;
  /**
   * Gets false while the list of paths is empty and true once the carousel is shown.
   */
  titleBuilder: (withPhotos: boolean) => ReactNode;
}

/** The product's verified photos over its title; the title alone while there are none. */
function ProductImagesHeader({ idExterno, titleBuilder }: ProductImagesHeaderProps) {
  const stillShown = useStillShown();
  // Starts empty, so the first render shows the title at once and the photos join it later.
  const [paths, setPaths] = useState<string[]>([]);
  useEffect(() => {
    // A failed load is swallowed: the paths stay as they were, and the rest of the page does not
    // depend on them.
    loadProductImagePaths(idExterno).then(
      (found) => {
        // Asked only when the load ends, since the user may have left the page by then; the result
        // is dropped in that case.
        if (stillShown()) setPaths(found);
      },
      () => undefined,
    );
  }, [idExterno, stillShown]);

  // An empty list stands for a load under way, a product without photos and a failed load alike.
  if (paths.length === 0) return <>{titleBuilder(false)}</>;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <ProductImageCarousel paths={paths} />
      {titleBuilder(true)}
    </Box>
  );
}
