import { drawCurrentWeatherWidget } from '../home_widgets/current_weather_widget';
import { createAppControl } from './app_control.native';
import { createAppUpdate } from './app_update.native';
import { createBackAction } from './back_action.native';
import { createConnectivity } from './connectivity.native';
import { createDeviceInfo } from './device_info.native';
import { createDisplayPreferences } from './display_preferences.native';
import { createGeocoding } from './geocoding.native';
import { createServiceState } from './async_storage_store';
import type { Platform } from './index';
import { createLocation } from './location.native';
import { createMailComposer } from './mail_composer.native';
import { createNotifications } from './notifications.native';
import { createPackageInfo } from './package_info.native';
import { createPreferences } from './preferences.native';
import { createScheduler } from './scheduler.native';
import { createShare } from './share.native';
import { createStoreReview } from './store_review.native';
import { createUuid } from './uuid.native';
import { createWeatherStore } from './weather_store.native';
import { createWidgetBridge } from './widget_bridge.native';

export function createDefaultPlatform(): Platform {
  return {
    preferences: createPreferences(),
    serviceState: createServiceState(),
    connectivity: createConnectivity(),
    location: createLocation(),
    geocoding: createGeocoding(),
    packageInfo: createPackageInfo(),
    deviceInfo: createDeviceInfo(),
    appUpdate: createAppUpdate(),
    uuid: createUuid(),
    appControl: createAppControl(),
    storeReview: createStoreReview(),
    mailComposer: createMailComposer(),
    share: createShare(),
    displayPreferences: createDisplayPreferences(),
    notifications: createNotifications(),
    scheduler: createScheduler(),
    widgetBridge: createWidgetBridge(drawCurrentWeatherWidget),
    backAction: createBackAction(),
    weatherStore: createWeatherStore(),
  };
}
