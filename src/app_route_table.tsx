import type { RouteTable } from './core/navigation/app_router';
import type { AppRoutes } from './features/app_routes';
import { LoginScreen } from './features/login/login_screen';
import { lazyScreen } from './lazy_screen';

// The first screen is the start-up spinner. The login comes in the same bundle: as a chunk of its own
// it was a second round of about twenty requests before a first visit could paint it. The home loads
// behind the spinner, the rest after the first screen.
const passwordRecoverySmsScreen = lazyScreen(() =>
  import('./features/auth/password_recovery_sms_screen').then((m) => m.PasswordRecoverySmsScreen),
);
const registerScreen = lazyScreen(() => import('./features/auth/register_screen').then((m) => m.RegisterScreen));
const condicaoPagamentoDetailScreen = lazyScreen(() =>
  import('./features/catalogs/condicao_pagamento_detail_screen').then((m) => m.CondicaoPagamentoDetailScreen),
);
const formaPagamentoDetailScreen = lazyScreen(() =>
  import('./features/catalogs/forma_pagamento_detail_screen').then((m) => m.FormaPagamentoDetailScreen),
);
const addOrderScreen = lazyScreen(() => import('./features/orders/add_order_screen').then((m) => m.AddOrderScreen));
const addClientScreen = lazyScreen(() => import('./features/clients/add_client_screen').then((m) => m.AddClientScreen));
const homeScreen = lazyScreen(() => import('./features/home/home_screen').then((m) => m.HomeScreen));
const orderDetailScreen = lazyScreen(() =>
  import('./features/orders/order_detail_screen').then((m) => m.OrderDetailScreen),
);
const productPanelScreen = lazyScreen(() =>
  import('./features/orders/product_panel/product_panel_screen').then((m) => m.ProductPanelScreen),
);
const productDetailScreen = lazyScreen(() =>
  import('./features/products/product_detail_screen').then((m) => m.ProductDetailScreen),
);
const productImageGallery = lazyScreen(() =>
  import('./features/products/product_image_gallery').then((m) => m.ProductImageGallery),
);
const productsListScreen = lazyScreen(() =>
  import('./features/products/products_list_screen').then((m) => m.ProductsListScreen),
);
const estacaoLinkScreen = lazyScreen(() =>
  import('./features/workstation/estacao_link_screen').then((m) => m.EstacaoLinkScreen),
);

/** The one module that knows every screen: a route name and its parameters become a screen. */
export const appRouteTable: RouteTable<AppRoutes> = {
  login: () => <LoginScreen />,
  register: () => registerScreen({}),
  passwordRecoverySms: () => passwordRecoverySmsScreen({}),
  estacaoLink: estacaoLinkScreen,
  home: homeScreen,
  addClient: addClientScreen,
  condicaoPagamentoDetail: condicaoPagamentoDetailScreen,
  formaPagamentoDetail: formaPagamentoDetailScreen,
  productImageGallery: productImageGallery,
  productsList: productsListScreen,
  productDetail: productDetailScreen,
  orderDetail: orderDetailScreen,
  addOrder: addOrderScreen,
  productPanel: productPanelScreen,
};
