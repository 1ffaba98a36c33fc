// A whole platform in memory, for tests and for running the app's logic under Node.

import { createMemoryAppControl, type MemoryAppControl } from './app_control.memory';
import { createMemoryAppUpdate, type MemoryAppUpdate } from './app_update.memory';
import type { UpdateAvailability } from './app_update';
import { createMemoryConnectivity, type MemoryConnectivity } from './connectivity.memory';
import type { ConnectivityReport } from './connectivity';
import { createMemoryBackAction, type MemoryBackAction } from './back_action.memory';
import { createMemoryDisplayPreferences, type MemoryDisplayPreferences } from './display_preferences.memory';
import { createMemoryDeviceInfo } from './device_info.memory';
import type { DeviceInfoService, DeviceRecord } from './device_info';
import { createMemoryGeocoding, type MemoryGeocoding, type MemoryGeocodingOptions } from './geocoding.memory';
import type { Platform } from './index';
import { createMemoryLocation, type MemoryLocation, type MemoryLocationOptions } from './location.memory';
import { createMemoryMailComposer, type MemoryMailComposer } from './mail_composer.memory';
import type { MailOutcome } from './mail_composer';
import {
  createMemoryNotifications,
  type MemoryNotifications,
  type MemoryNotificationsOptions,
} from './notifications.memory';
import { createMemoryPackageInfo, type MemoryPackageInfo } from './package_info.memory';
import type { PackageInfo } from './package_info';
import {
  createMemoryPreferences,
  type MemoryPreferences,
  type MemoryPreferencesOptions,
} from './preferences.memory';
import { createMemoryScheduler, type MemoryScheduler, type MemorySchedulerOptions } from './scheduler.memory';
import { createMemoryShare, type MemoryShare } from './share.memory';
import type { ShareOutcome } from './share';
import { createMemoryStoreReview, type MemoryStoreReview } from './store_review.memory';
import { createMemoryUuid, type MemoryUuid } from './uuid.memory';
import { createMemoryWeatherStore, type MemoryWeatherStore } from './weather_store.memory';
import { createMemoryWidgetBridge, type MemoryWidgetBridge } from './widget_bridge.memory';

export type MemoryPlatformOptions = {
  preferences?: MemoryPreferencesOptions;
  serviceState?: MemoryPreferencesOptions;
  connectivity?: ConnectivityReport;
  location?: MemoryLocationOptions;
  geocoding?: MemoryGeocodingOptions;
  packageInfo?: PackageInfo;
  packageInfoError?: Error;
  deviceInfo?: DeviceRecord;
  deviceInfoError?: Error;
  updateAvailability?: UpdateAvailability;
  updateError?: Error;
  /** A failure of starting the flexible update. */
  updateStartError?: Error;
  storeReviewError?: Error;
  mailOutcome?: MailOutcome;
  mailError?: Error;
  shareOutcome?: ShareOutcome;
  shareError?: Error;
  /** The system asks for more contrast. */
  moreContrast?: boolean;
  /** The system asks for less motion. */
  reduceMotion?: boolean;
  notifications?: MemoryNotificationsOptions;
  scheduler?: MemorySchedulerOptions;
  /** The kept weather's store, as a previous run left it (a restart). */
  weatherStore?: MemoryWeatherStore;
};

export type MemoryPlatform = Platform & {
  preferences: MemoryPreferences;
  serviceState: MemoryPreferences;
  connectivity: MemoryConnectivity;
  location: MemoryLocation;
  geocoding: MemoryGeocoding;
  packageInfo: MemoryPackageInfo;
  deviceInfo: DeviceInfoService;
  appUpdate: MemoryAppUpdate;
  uuid: MemoryUuid;
  appControl: MemoryAppControl;
  storeReview: MemoryStoreReview;
  mailComposer: MemoryMailComposer;
  share: MemoryShare;
  displayPreferences: MemoryDisplayPreferences;
  notifications: MemoryNotifications;
  scheduler: MemoryScheduler;
  widgetBridge: MemoryWidgetBridge;
  backAction: MemoryBackAction;
  weatherStore: MemoryWeatherStore;
};

export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  return {
    preferences: createMemoryPreferences(options.preferences),
    serviceState: createMemoryPreferences(options.serviceState),
    connectivity: createMemoryConnectivity(options.connectivity),
    location: createMemoryLocation(options.location),
    geocoding: createMemoryGeocoding(options.geocoding),
    packageInfo: createMemoryPackageInfo(options.packageInfo, options.packageInfoError),
    deviceInfo: createMemoryDeviceInfo(options.deviceInfo, options.deviceInfoError),
    appUpdate: createMemoryAppUpdate(
      options.updateAvailability,
      options.updateError,
      options.updateStartError,
    ),
    uuid: createMemoryUuid(),
    appControl: createMemoryAppControl(),
    storeReview: createMemoryStoreReview(options.storeReviewError),
    mailComposer: createMemoryMailComposer(options.mailOutcome, options.mailError),
    share: createMemoryShare(options.shareOutcome, options.shareError),
    displayPreferences: createMemoryDisplayPreferences(options.moreContrast, options.reduceMotion),
    notifications: createMemoryNotifications(options.notifications),
    scheduler: createMemoryScheduler(options.scheduler),
    widgetBridge: createMemoryWidgetBridge(),
    backAction: createMemoryBackAction(),
    weatherStore: options.weatherStore ?? createMemoryWeatherStore(),
  };
}
