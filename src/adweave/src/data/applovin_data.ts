/*
 * Turns the "applovin" section into a record of four texts, reading the keys in a fixed order that
 * decides which bad key is reported first. An absent or null key gives the empty text, not a
 * failure.
 */
import { jsonReader, type JsonObject, type ReadSink } from './json.ts';

export class ApplovinData {
  constructor(
    readonly interId: string,
    readonly rewardId: string,
    readonly sdk_key: string,
    readonly openAdsIds: string,
  ) {}

  /** Banner and native ids are read for their type only: the app shows neither. */
  static fromJson(object: JsonObject, path = 'ads.applovin', sink?: ReadSink): ApplovinData {
    const read = jsonReader(sink);
    read.text(object, 'bannerId', path);
    const interId = read.text(object, 'interId', path);
    read.text(object, 'nativeId', path);
    const rewardId = read.text(object, 'rewardId', path);
    const sdkKey = read.text(object, 'sdk_key', path);
    const openAdsIds = read.text(object, 'openAdsIds', path);
    return new ApplovinData(interId, rewardId, sdkKey, openAdsIds);
  }
}
