// The one way screens and services reach the phone's services: `platform()`.
// Tests and other entries (background tasks, widgets) install their own with `setPlatform`.

import type { AppControl } from './app_control';
import type { AppUpdateService } from './app_update';
import type { BackAction } from './back_action';
import type { Connectivity } from './connectivity';
import { createDefaultPlatform } from './default_platform';
import type { DeviceInfoService } from './device_info';
import type { DisplayPreferences } from './display_preferences';
import type { Geocoding } from './geocoding';
import type { LocationService } from './location';
import type { MailComposerService } from './mail_composer';
import type { NotificationsService } from './notifications';
import type { PackageInfoService } from './package_info';
import type { Preferences } from './preferences';
import type { Scheduler } from './scheduler';
import type { ShareService } from './share';
import type { StoreReviewService } from './store_review';
import type { UuidService } from './uuid';
import type { WeatherStore } from './weather_store';
import type { WidgetBridge } from './widget_bridge';

export interface Platform {
  preferences: Preferences;
  /** Facts learnt about the services, kept apart from the settings ("service:" items). */
  serviceState: Preferences;
  connectivity: Connectivity;
  location: LocationService;
  geocoding: Geocoding;
  packageInfo: PackageInfoService;
  deviceInfo: DeviceInfoService;
  appUpdate: AppUpdateService;
  uuid: UuidService;
  appControl: AppControl;
  storeReview: StoreReviewService;
  mailComposer: MailComposerService;
  share: ShareService;
  displayPreferences: DisplayPreferences;
  notifications: NotificationsService;
  scheduler: Scheduler;
  widgetBridge: WidgetBridge;
  backAction: BackAction;
  weatherStore: WeatherStore;
}

let current: Platform | undefined;

/** The platform in use: the one set last, else this build's own (native or web), made at first use. */
export function platform(): Platform {
  current ??= createDefaultPlatform();
  return current;
}

export function setPlatform(next: Platform): void {
  current = next;
}
