/*
 * Renders a searchable list of the given products, filtered by status, and mounts just the cards
 * in or near the visible part. The products are indexed once per array, each render filters that
 * index, and the resulting rows feed both the virtualizer and the cards. Photo paths load
 * separately into a map keyed by idExterno, so cards can appear first and gain their thumbnails
 * later. Tapping a card opens its detail route, while tapping a thumbnail loads that product's
 * paths for the gallery.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useMemo, useRef, useState } from 'react';
import { formatMoneyUngrouped } from '../../core/format/money';
import { useStillShown } from '../../core/navigation/use_still_shown';
import { useKovi } from '../../shared/theme/kovi_colors';
import { KoviFilterChips } from '../../shared/widgets/kovi_filter_chips';
import { KoviSearchField } from '../../shared/widgets/kovi_search_field';
import { ProductCard } from '../../shared/widgets/product_card';
import { appRouter } from '../app_routes';
import { promocaoAplicavel } from './promocao_vigente';
import { loadPrincipalImagePaths } from './load_principal_image_paths';
import { loadProductImagePaths } from './load_product_image_paths';
import { openProductImageGallery } from './open_product_image_gallery';
import type { ProductItem } from './product_item';
import { formatEstoqueLista, productListIndex, productsShown, thumbnailCodes, type SituacaoFilter } from './product_list_rows';
import type { ProductsListScreenProps } from './products_list_params';
export type { ProductsListScreenProps } from './products_list_params';

const SEARCH_HINT = 'Buscar produto';
const SITUACAO_OPTIONS: readonly (readonly [SituacaoFilter, string])[] = [
  ['todos', 'Todos'],
  ['ativo', 'Ativos'],
  ['inativo', 'Inativos'],
];
const CARD_GAP = 10;
/**
 * Stands in for a card's height until measureElement reports the real one. Ten unmeasured cards
 * give 10 × 98 + 9 × 10 for the gaps + 12 of end padding = 1082 pixels of scroll height.
 */
const ESTIMATED_CARD_HEIGHT = 98;

/** The searchable product list of the catalogue's products tab, with photo thumbnails. */
export function ProductsListScreen({ products }: ProductsListScreenProps) {
  const k = useKovi();
  const stillShown = useStillShown();
  const [query, setQuery] = useState('');
  const [situacao, setSituacao] = useState<SituacaoFilter>('ativo');
  const [imagePaths, setImagePaths] = useState<ReadonlyMap<string, string>>(new Map());

  // Sorting does not depend on the search, so a keystroke only filters.
  const index = useMemo(() => productListIndex(products), [products]);
  const shown = productsShown(index, query, situacao);

  // The whole list comes after its first rows: only the products not yet looked up are.
  const lookedUp = useRef(new Set<string>());
  useEffect(() => {
    const codes = thumbnailCodes(products).filter((code) => !lookedUp.current.has(code));
    // Marked before the load ends, so a longer list arriving meanwhile does not ask for the same
    // codes twice. If the first rows marked A and B, a whole list with A, B and C asks for C
    // alone.
    for (const code of codes) lookedUp.current.add(code);
    loadPrincipalImagePaths(codes).then(
      (paths) => {
        // Two loads can overlap, so each merges into the latest map instead of the one its render
        // saw. The copy is needed because React ignores an update to the same map object.
        if (paths.size > 0 && stillShown()) setImagePaths((known) => new Map([...known, ...paths]));
      },
      () => {
        // A failed load unmarks its codes, so the next run of the effect, usually for a new
        // products array, asks for them again.
        for (const code of codes) lookedUp.current.delete(code);
      },
    );
  }, [products, stillShown]);

  const openGallery = async (product: ProductItem, thumbnail: string) => {
    // A failed read counts as no paths, and the gallery then opens with the thumbnail already on
    // the card.
    const paths = await loadProductImagePaths(product.idExterno).catch(() => []);
    // The user may have left the screen during the read, and the gallery must not open over
    // another one.
    if (!stillShown()) return;
    openProductImageGallery(paths.length > 0 ? paths : [thumbnail]);
  };

  // Taken once per render, so every card judges its promotion against the same day.
  const today = new Date();
  const scrollRef = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer is read during render by design
  const virtualizer = useVirtualizer({
    count: shown.length,
    // The scroll box is mounted only while there are rows, so the element is looked up on each
    // call and can be null.
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_CARD_HEIGHT,
    // Measured heights are kept by key. The product id lets a height follow its card when a filter
    // moves it to another index.
    getItemKey: (i) => shown[i]?.id ?? i,
    gap: CARD_GAP,
    overscan: 6,
    paddingEnd: 12,
  });

  return (
    <Box sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <KoviSearchField value={query} hint={SEARCH_HINT} onChange={setQuery} />
      <KoviFilterChips options={SITUACAO_OPTIONS} selected={situacao} onSelected={setSituacao} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {shown.length === 0 ? (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
            <Typography sx={{ color: k.textSecondary, fontSize: 14, textAlign: 'center' }}>
              Nenhum produto encontrado com esse filtro.
            </Typography>
          </Box>
        ) : (
          <Box ref={scrollRef} sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
            <div role="list" style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
              {virtualizer.getVirtualItems().map((item) => {
                const product = shown[item.index];
                if (product === undefined) return null;
                const promo = promocaoAplicavel(product, today);
                // A promotion applies only with a promotional price above 0, so the fallback
                // merely satisfies the type. A product at 10 with a valid promotion at 8 shows 8
                // with 10 as the old price; once the end day has passed it shows 10 alone.
                const price = promo ? (product.precoPromocao ?? 0) : product.precoVenda;
                const thumbnail = imagePaths.get(product.idExterno);
                return (
                  <div
                    key={item.key}
                    role="listitem"
                    data-index={item.index}
                    ref={virtualizer.measureElement}
                    style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}
                  >
                    <ProductCard
                      name={product.descricao}
                      code={product.idExterno}
                      unit={product.unidadeMedida}
                      priceText={formatMoneyUngrouped(price)}
                      price={price}
                      promo={promo}
                      oldPriceText={promo ? formatMoneyUngrouped(product.precoVenda) : null}
                      situacao={product.situacao}
                      stockText={`Estq ${formatEstoqueLista(product.estoque)}`}
                      stock={product.estoque}
                      imagePath={thumbnail}
                      onTap={() => void appRouter.push('productDetail', { product })}
                      onImageTap={thumbnail === undefined ? undefined : () => void openGallery(product, thumbnail)}
                    />
                  </div>
                );
              })}
            </div>
          </Box>
        )}
      </Box>
    </Box>
  );
}
