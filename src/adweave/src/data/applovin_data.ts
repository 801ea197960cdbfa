import { readText, type JsonObject } from './json.ts';

export class ApplovinData {
  constructor(
    readonly interId: string,
    readonly rewardId: string,
    readonly sdk_key: string,
    readonly openAdsIds: string,
  ) {}

  /** Banner and native ids are read for their type only: the app shows neither. */
  static fromJson(object: JsonObject, path = 'ads.applovin'): ApplovinData {
    readText(object, 'bannerId', path);
    const interId = readText(object, 'interId', path);
    readText(object, 'nativeId', path);
    const rewardId = readText(object, 'rewardId', path);
    const sdkKey = readText(object, 'sdk_key', path);
    const openAdsIds = readText(object, 'openAdsIds', path);
    return new ApplovinData(interId, rewardId, sdkKey, openAdsIds);
  }
}
