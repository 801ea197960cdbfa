import { readList, readText, type JsonObject } from './json.ts';

// Field names follow the remote document's keys.
export class AdmobData {
  constructor(
    readonly interIds: readonly string[],
    readonly rewardIds: readonly string[],
    /** One app-open ad-unit id, despite the plural. */
    readonly openAdsIds: string,
  ) {}

  /** Banner and native ids are read for their type only: the app shows neither. */
  static fromJson(object: JsonObject, path = 'ads.admob'): AdmobData {
    readList(object, 'bannerIds', path, 'empty');
    const interIds = readList(object, 'interIds', path, 'empty');
    readList(object, 'nativeIds', path, 'empty');
    const rewardIds = readList(object, 'rewardIds', path, 'empty');
    const openAdsIds = readText(object, 'openAdsIds', path);
    return new AdmobData(interIds, rewardIds, openAdsIds);
  }
}
