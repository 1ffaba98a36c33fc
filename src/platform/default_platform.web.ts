import { createAppControl } from './app_control.web';
import { createAppUpdate } from './app_update.web';
import { createBackAction } from './back_action.web';
import { createConnectivity } from './connectivity.web';
import { createDeviceInfo } from './device_info.web';
import { createDisplayPreferences } from './display_preferences.web';
import { createGeocoding } from './geocoding.web';
import { createServiceState } from './async_storage_store';
import type { Platform } from './index';
import { createLocation } from './location.web';
import { createMailComposer } from './mail_composer.web';
import { createNotifications } from './notifications.web';
import { createPackageInfo } from './package_info.web';
import { createPreferences } from './preferences.web';
import { createScheduler } from './scheduler.web';
import { createShare } from './share.web';
import { createStoreReview } from './store_review.web';
import { createUuid } from './uuid.web';
import { createWeatherStore } from './weather_store.web';
import { createWidgetBridge } from './widget_bridge.web';
import { firstScreenShown } from '../utilities/first_screen';

export function createDefaultPlatform(): Platform {
  return {
    preferences: createPreferences(),
    serviceState: createServiceState(),
    connectivity: createConnectivity(),
    location: createLocation(),
    geocoding: createGeocoding(),
    packageInfo: createPackageInfo(),
    deviceInfo: createDeviceInfo(firstScreenShown),
    appUpdate: createAppUpdate(),
    uuid: createUuid(),
    appControl: createAppControl(),
    storeReview: createStoreReview(),
    mailComposer: createMailComposer(),
    share: createShare(),
    displayPreferences: createDisplayPreferences(),
    notifications: createNotifications(),
    scheduler: createScheduler(),
    widgetBridge: createWidgetBridge(),
    backAction: createBackAction(),
    weatherStore: createWeatherStore(),
  };
}
