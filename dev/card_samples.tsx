/*
 * Draws the order, client and product cards from fixed sample data, one gallery section per card
 * type. The sample lists are built once when the module loads, and CardSamples maps each entry
 * straight onto the card's props, so a new case needs only a new entry. Money, dates and documents
 * pass through the app's own formatters, which keeps the samples in step with them. Taps change no
 * state here: they only queue a snackbar that names what was touched.
 */
import { formatDocumentoExibicao } from '../src/core/masks/cpf_cnpj_input_formatter';
import { formatDate } from '../src/core/format/dates';
import { formatMoney } from '../src/core/format/money';
import { showSnackbar } from '../src/core/snackbar/snackbar_queue';
import { ClientCard, type ClientCardProps } from '../src/shared/widgets/client_card';
import { OrderCard, type OrderCardProps } from '../src/shared/widgets/order_card';
import { ProductCard, type ProductCardProps } from '../src/shared/widgets/product_card';
import { GALLERY_MISSING_PHOTO_PATH, GALLERY_PHOTO_PATH } from './gallery_photo';
import { GallerySection } from './gallery_section';

/**
 * Returns the handler instead of showing the message: tapped('foto') runs while the lists are
 * built, and the snackbar appears only when the card calls the inner function.
 */
const tapped = (what: string) => () => showSnackbar(`Toque em ${what}`);
/**
 * Taken once at load and shared by the orders, so a page left open past midnight keeps the earlier
 * date.
 */
const today = formatDate(new Date());

/**
 * Titles double as React keys and must stay unique. Item counts of 12, 1 and 0 cover plural,
 * singular and none, and the second order joins a long client name with a seven-digit total and
 * totalChanged.
 */
const ORDERS: readonly OrderCardProps[] = [
  {
    title: 'PED-000123',
    client: 'Mercado Central Ltda',
    itemCount: 12,
    dateText: today,
    totalText: formatMoney(4820.5),
    syncStatus: 'sincronizado',
    situacaoLabel: 'Concluído',
    situacao: 'concluido',
    totalChanged: false,
    onTap: tapped('PED-000123'),
  },
  {
    title: 'PED-000124',
    client: 'Supermercado Bom Preço do Vale do Paraíba Comércio de Alimentos Ltda',
    itemCount: 1,
    dateText: today,
    totalText: formatMoney(1234567.89),
    syncStatus: 'erro',
    situacaoLabel: 'Em aberto',
    situacao: 'pendente',
    totalChanged: true,
    onTap: tapped('PED-000124'),
  },
  {
    title: 'PED-000125',
    client: 'Padaria Pão Quente',
    itemCount: 0,
    dateText: today,
    totalText: formatMoney(0),
    syncStatus: 'processando',
    situacaoLabel: 'Cancelado',
    situacao: 'cancelado',
    totalChanged: false,
    onTap: tapped('PED-000125'),
  },
];

/**
 * Names are the React keys. The second client's document has letters among its 14 characters, and
 * the last one has an empty subtitle and no onTap, the case of a card without a tap handler.
 */
const CLIENTS: readonly ClientCardProps[] = [
  {
    name: 'Mercado Central Ltda',
    initials: 'MC',
    situacao: 'ativo',
    syncStatus: 'sincronizado',
    subtitle: formatDocumentoExibicao('12345678000195'),
    blocked: false,
    onTap: tapped('Mercado Central'),
  },
  {
    name: 'Distribuidora de Bebidas Irmãos Albuquerque e Filhos Ltda',
    initials: 'DB',
    situacao: 'inativo',
    syncStatus: 'erro',
    subtitle: formatDocumentoExibicao('12ABC34501DE35'),
    blocked: true,
    onTap: tapped('Distribuidora de Bebidas'),
  },
  {
    name: 'Ana Souza',
    initials: 'AS',
    situacao: 'ativo',
    syncStatus: 'pendente',
    subtitle: '',
    blocked: false,
  },
];

/**
 * Fills in an ordinary product so that a sample states just what sets it apart; name and code have
 * no default and the type demands them.
 */
function product(overrides: Partial<ProductCardProps> & Pick<ProductCardProps, 'name' | 'code'>): ProductCardProps {
  // The overrides are spread last and so win over the defaults. Text and number are separate props
  // and nothing derives one from the other: a sample with price 29.9 must also pass
  // formatMoney(29.9), or the card would get the default text of 12.9.
  return {
    unit: 'UN',
    priceText: formatMoney(12.9),
    situacao: 'ativo',
    stockText: 'Estoque 48',
    stock: 48,
    price: 12.9,
    promo: false,
    onTap: tapped(overrides.name),
    ...overrides,
  };
}

/**
 * Codes are the React keys. The stock cases are 48, 0, -3.5 and an empty text whose number stays
 * at the default 48; the rice has a promotion at price zero with no old price.
 */
const PRODUCTS: readonly ProductCardProps[] = [
  product({ name: 'Café torrado e moído 500 g', code: '100231', imagePath: GALLERY_PHOTO_PATH, onImageTap: tapped('foto') }),
  product({
    name: 'Azeite extravirgem 500 ml',
    code: '100877',
    priceText: formatMoney(29.9),
    price: 29.9,
    promo: true,
    oldPriceText: formatMoney(36.5),
  }),
  product({ name: 'Arroz tipo 1 5 kg', code: '100012', unit: 'FD', priceText: formatMoney(0), price: 0, promo: true }),
  product({
    name: 'Feijão carioca 1 kg com nome comprido que não cabe na linha',
    code: '100099',
    unit: 'KG',
    stockText: 'Estoque -3,5',
    stock: -3.5,
    imagePath: GALLERY_MISSING_PHOTO_PATH,
  }),
  product({ name: 'Açúcar refinado 1 kg', code: '100150', stockText: 'Estoque 0', stock: 0, situacao: 'inativo' }),
  product({ name: 'Sal refinado 1 kg', code: '100151', stockText: '', priceText: formatMoney(2.49), price: 2.49 }),
];

/** The entity cards in the cases the lists meet: long texts, divergences, promotions, zero and negative values. */
export function CardSamples() {
  return (
    <>
      <GallerySection title="OrderCard">
        {ORDERS.map((order) => (
          <OrderCard key={order.title} {...order} />
        ))}
      </GallerySection>
      <GallerySection title="ClientCard">
        {CLIENTS.map((client) => (
          <ClientCard key={client.name} {...client} />
        ))}
      </GallerySection>
      <GallerySection title="ProductCard">
        {PRODUCTS.map((item) => (
          <ProductCard key={item.code} {...item} />
        ))}
      </GallerySection>
    </>
  );
}
