/*
 * Ties each route name to the parameters its screen takes and the value it pops with, and builds
 * one shared router from that map. AppRoutes exists only for the type checker, so adding a name
 * here registers no screen at run time. In each Route the first type argument is what the opener
 * passes and the second is what it gets back.
 */
import type { AddOrderInput } from './orders/add_order_input';
import type { AddOrderScreenProps } from './orders/order_form/add_order_screen_props';
import type { AddClientInput } from './clients/add_client_input';
import type { AddClientScreenProps } from './clients/add_client_params';
import type { CondicaoPagamentoDetailScreenProps } from './catalogs/condicao_pagamento_detail_params';
import type { FormaPagamentoDetailScreenProps } from './catalogs/forma_pagamento_detail_params';
import type { HomeScreenProps } from './home/home_params';
import type { OrderDetailScreenProps } from './orders/order_detail_params';
import type { ProductPanelResult } from './orders/product_panel/product_panel_result';
import type { ProductPanelInputs } from './orders/product_panel/product_panel_inputs';
import type { PasswordRecoverySmsScreenResult } from './auth/password_recovery_sms_params';
import type { RegisterScreenResult } from './auth/register_params';
import type { ProductDetailScreenProps } from './products/product_detail_params';
import type { ProductImageGalleryProps } from './products/product_image_gallery_params';
import type { ProductsListScreenProps } from './products/products_list_params';
import type { EstacaoLinkScreenProps } from './workstation/estacao_link_params';
import { appNavigator } from '../core/navigation/app_navigator';
import { AppRouter, type Route } from '../core/navigation/app_router';

/**
 * Every screen another screen opens: its parameters and what it pops with. A new screen adds
 * its line here and its builder to the app's route table (src/app_route_table.tsx).
 */
export interface AppRoutes {
  /**
   * With no type arguments, both the parameters and the result fall back to the defaults of Route.
   */
  login: Route;
  /**
   * The void holds the parameter slot so that the result can be named: the screen opens without
   * parameters and pops with a RegisterScreenResult.
   */
  register: Route<void, RegisterScreenResult>;
  passwordRecoverySms: Route<void, PasswordRecoverySmsScreenResult>;
  estacaoLink: Route<EstacaoLinkScreenProps>;
  home: Route<HomeScreenProps>;
  /**
   * Takes the screen's props and pops with the client's input, so the opener decides what to do
   * with it.
   */
  addClient: Route<AddClientScreenProps, AddClientInput>;
  condicaoPagamentoDetail: Route<CondicaoPagamentoDetailScreenProps>;
  formaPagamentoDetail: Route<FormaPagamentoDetailScreenProps>;
  productImageGallery: Route<ProductImageGalleryProps>;
  productsList: Route<ProductsListScreenProps>;
  productDetail: Route<ProductDetailScreenProps>;
  orderDetail: Route<OrderDetailScreenProps>;
  addOrder: Route<AddOrderScreenProps, AddOrderInput>;
  productPanel: Route<ProductPanelInputs, ProductPanelResult>;
}

/** The app's screens by route name, on the app's navigator. */
export const appRouter = new AppRouter<AppRoutes>(appNavigator);
