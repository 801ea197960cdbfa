// Entry: the ad package's build settings, read by the build itself (vite.config.ts) as well as
// the app. Node-safe: nothing reached from here touches the DOM or `import.meta.env`.
export {
  adStepLimitSetting,
  defaultAdStepLimitMs,
  placeholderAdmobTestDeviceId,
  readAdBuildSettings,
} from './src/settings/build_settings.ts';
export type { AdBuildSettings } from './src/settings/build_settings.ts';
export { adClientsSettingName, readAdClientsSetting } from './src/settings/ad_clients_setting.ts';
export type { AdClientsSetting } from './src/settings/ad_clients_setting.ts';
