import { atom } from 'jotai';
import { platform } from '../platform/platform';
import { ApiClient } from './api_client';
import { AppConfig } from './app_config';
import { AppSettingsStorage } from './app_settings_storage';
import { SessionStorage } from './session_storage';

// Plain providers: each atom builds its object on first read and the store keeps it for good.

export const appConfigProvider = atom(() => AppConfig.resolve());

export const apiClientProvider = atom((get) => new ApiClient(get(appConfigProvider).apiBaseUrl, platform().http));

export const sessionStorageProvider = atom(() => new SessionStorage(platform().secureStore));

export const appSettingsStorageProvider = atom(() => new AppSettingsStorage(platform().secureStore));
