import type { RouteTable } from './core/navigation/app_router';
import type { AppRoutes } from './features/app_routes';
import { PasswordRecoverySmsScreen } from './features/auth/password_recovery_sms_screen';
import { LoginScreen } from './features/auth/login_screen';
import { RegisterScreen } from './features/auth/register_screen';
import { CondicaoPagamentoDetailScreen } from './features/catalogs/condicao_pagamento_detail_screen';
import { FormaPagamentoDetailScreen } from './features/catalogs/forma_pagamento_detail_screen';
import { AddClientScreen } from './features/clients/add_client_screen';
import { HomeScreen } from './features/home/home_screen';
import { OrderDetailScreen } from './features/orders/order_detail_screen';
import { ProductPanelScreen } from './features/orders/product_panel/product_panel_screen';
import { ProductDetailScreen } from './features/products/product_detail_screen';
import { ProductImageGallery } from './features/products/product_image_gallery';
import { ProductsListScreen } from './features/products/products_list_screen';
import { EstacaoLinkScreen } from './features/workstation/estacao_link_screen';

/** The one module that knows every screen: a route name and its parameters become a screen. */
export const appRouteTable: RouteTable<AppRoutes> = {
  login: () => <LoginScreen />,
  register: () => <RegisterScreen />,
  passwordRecoverySms: () => <PasswordRecoverySmsScreen />,
  estacaoLink: (params) => <EstacaoLinkScreen {...params} />,
  home: (params) => <HomeScreen {...params} />,
  addClient: (params) => <AddClientScreen {...params} />,
  condicaoPagamentoDetail: (params) => <CondicaoPagamentoDetailScreen {...params} />,
  formaPagamentoDetail: (params) => <FormaPagamentoDetailScreen {...params} />,
  productImageGallery: (params) => <ProductImageGallery {...params} />,
  productsList: (params) => <ProductsListScreen {...params} />,
  productDetail: (params) => <ProductDetailScreen {...params} />,
  orderDetail: (params) => <OrderDetailScreen {...params} />,
  productPanel: (params) => <ProductPanelScreen {...params} />,
};
